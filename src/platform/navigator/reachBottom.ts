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
