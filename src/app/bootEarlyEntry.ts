// The page's first inline lines as the build bundles them: the options come from the build.
import { readStoredText } from '../platform/web/storage';
import { askBannerEarly, type BootOptions } from './boot';
import { firstScreen, signedInFrom } from './firstScreen';

declare const __OLV_BOOT__: BootOptions;

askBannerEarly(__OLV_BOOT__, { firstScreen, signedInFrom, read: (key) => readStoredText(key) });
