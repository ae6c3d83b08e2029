import { ui } from '../platform';

/** A short toast without icon; an empty text shows nothing. */
export function toast(text: unknown, duration = 1500): void {
  if (text === undefined || text === null || text === '') return;
  ui.toast({ title: String(text), icon: 'none', duration });
}
