import { showImagePreview } from 'vant/es/image-preview';
// Named one by one, leaving out the icon font (see vantParts).
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition });
}
