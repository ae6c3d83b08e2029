// Full screen through the Fullscreen API, turning the picture sideways where the browser
// allows an orientation lock (most allow it only in full screen); elsewhere nothing happens.
type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

function orientation(): Lockable | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as Lockable | undefined) : undefined;
}

export function isFullscreen(el?: Element | null): boolean {
  if (typeof document === 'undefined') return false;
  const current = document.fullscreenElement;
  return el ? current === el : !!current;
}

export async function enterFullscreen(el: HTMLElement | null, landscape = true): Promise<boolean> {
  if (!el || typeof el.requestFullscreen !== 'function') return false;
  try {
    if (!isFullscreen(el)) await el.requestFullscreen();
  } catch {
    // Refused (no user gesture, or not allowed here): the player stays inline.
    return false;
  }
  if (landscape)
    orientation()
      ?.lock?.('landscape')
      ?.catch(() => undefined);
  return true;
}

export async function exitFullscreen(): Promise<void> {
  try {
    orientation()?.unlock?.();
  } catch {
    // Ignore: not every browser can unlock.
  }
  if (typeof document === 'undefined' || !document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch {
    // Ignore: the browser has left full screen already.
  }
}
