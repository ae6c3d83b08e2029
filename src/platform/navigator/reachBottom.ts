export interface ScrollBox {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

/**
 * Reach-bottom fires once each time the end comes within `distance` px, and
 * again once the content has grown (a fast fling may never leave the zone).
 */
export function reachBottomWatcher(distance: () => number, fire: () => void) {
  let firedAt = -1;
  return (box: ScrollBox) => {
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance();
    if (!near) firedAt = -1;
    else if (firedAt !== box.scrollHeight) {
      firedAt = box.scrollHeight;
      fire();
    }
  };
}

/**
 * Hands the box's scroll events to `onScroll` only while `end`, an element at the foot of its
 * content, is within `margin` px below the window. Far from the end a scroll then runs no script at
 * all: reading the box's sizes on every event costs each frame of a long list's scroll.
 */
export function scrollsNearEnd(box: HTMLElement, end: Element, margin: number, onScroll: () => void): () => void {
  /** Where the box stood when last heard. */
  let top = box.scrollTop;
  const heard = () => {
    // A box that has just been hidden (another page on top) reports a scroll to 0 with no sizes:
    // there is no end to reach.
    if (box.clientHeight === 0) return;
    top = box.scrollTop;
    onScroll();
  };
  const listen = () => box.addEventListener('scroll', heard, { passive: true });
  const stop = () => box.removeEventListener('scroll', heard);
  if (typeof IntersectionObserver !== 'function') {
    listen();
    return stop;
  }
  let near = false;
  const observer = new IntersectionObserver(
    (entries) => {
      const now = entries[entries.length - 1]?.isIntersecting ?? false;
      if (now === near) return;
      near = now;
      if (near) {
        listen();
        // The scroll that brought the end near was not heard: it is handled now. An end near
        // without a scroll (a short page, a page shown again where it was left) is not a scroll.
        if (box.scrollTop !== top) heard();
      } else {
        stop();
        // Far again: the watcher is told (not while hidden, see `heard`).
        heard();
      }
    },
    { root: box, rootMargin: `0px 0px ${Math.max(0, margin)}px 0px` },
  );
  observer.observe(end);
  return () => {
    observer.disconnect();
    stop();
  };
}
