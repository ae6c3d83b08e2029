import { NO_PICTURE } from '../cardView';

/** An `error` handler for a picture: shows the placeholder the course cards use, once. */
export function showPlaceholder(ev: Event): void {
  const img = ev.target;
  if (!(img instanceof HTMLImageElement) || img.getAttribute('src') === NO_PICTURE) return;
  img.src = NO_PICTURE;
}
