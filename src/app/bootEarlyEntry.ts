// The page's first inline lines as the build bundles them: the options come from the build.
import { readStoredText } from '../platform/web/storage';
import { askBannerPicture, type BootOptions } from './boot';
import { firstScreen, signedInFrom } from './firstScreen';

declare const __OLV_BOOT__: BootOptions;

askBannerPicture(__OLV_BOOT__, { firstScreen, signedInFrom, read: (key) => readStoredText(key) });
