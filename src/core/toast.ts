// The one short-message helper every layer uses.
import { ui } from '../platform';
import type { ToastIcon } from '../platform/types';

/** A toast; an empty text shows nothing. Defaults: 1500 ms, no mask, no icon. */
export function msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (title === undefined || title === null || title === '') return;
  ui.toast({ title: String(title), duration, mask, icon });
}
