// Scales one picture off the page: decode, draw at the target size, encode as JPEG.
import { targetSize } from './scalePicture';

interface Job {
  /**
   * Sent back with the reply: jobs share one worker, and each waiting promise listens to all its
   * messages and takes only its own number.
   */
  job: number;
  file: Blob;
  max: number;
  quality: number;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { job, file, max, quality } = e.data;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = targetSize(bitmap.width, bitmap.height, max);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ job, ok: true, blob, ...size });
  } catch {
    // Every failure ends in a reply, because the page's promise has no time limit and would
    // otherwise stay pending. The page then tries once more on its own canvas.
    self.postMessage({ job, ok: false });
  }
};
