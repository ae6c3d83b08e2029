// Vant's dialogs and toasts, loaded after the first screen so their styles
// (and the icon font they pull in) stay out of the first load.
import { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog, showActionSheet } from './vantParts';

allowMultipleToast(true);

export { showToast, showLoadingToast, showDialog, showConfirmDialog, showActionSheet };
