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
  const listen = () => box.addEventListener('scroll', onScroll, { passive: true });
  const stop = () => box.removeEventListener('scroll', onScroll);
  if (typeof IntersectionObserver !== 'function') {
    listen();
    return stop;
  }
  let near = false;
  /** Where the box stood when its end went out of reach. */
  let top = box.scrollTop;
  const observer = new IntersectionObserver(
    (entries) => {
      const now = entries[entries.length - 1]?.isIntersecting ?? false;
      if (now === near) return;
      near = now;
      if (near) {
        listen();
        // The scroll that brought the end near was not heard: it is handled now. An end near
        // without a scroll (a short page) is not a scroll.
        if (box.scrollTop !== top) onScroll();
      } else {
        stop();
        top = box.scrollTop;
        onScroll();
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
