/*
 * Checks reach-bottom detection in two layers: the watcher that decides when to fire from three
 * box sizes, and the wrapper that listens to scroll events only while an observer reports the end
 * near. The first suite feeds sizes straight to the watcher. The second swaps the global
 * IntersectionObserver for a fake driven by hand, then tests the wrapper alone and joined to the
 * real watcher. The fake must be stubbed before the wrapper is called, since the wrapper looks the
 * global up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reachBottomWatcher, scrollsNearEnd } from './reachBottom';

describe('reach bottom', () => {
  // Each step: [scrollHeight, scrollTop]; the window is 800 high, the distance 50.
  it.each<{ name: string; steps: Array<[number, number]>; fires: number }>([
    {
      name: 'far from the end: nothing',
      steps: [
        [2000, 0],
        [2000, 500],
      ],
      fires: 0,
    },
    {
      name: 'within 50 px: once',
      steps: [
        [2000, 1150],
        [2000, 1180],
        [2000, 1200],
      ],
      fires: 1,
    },
    {
      name: 'leaving and coming back: again',
      steps: [
        [2000, 1200],
        [2000, 600],
        [2000, 1200],
      ],
      fires: 2,
    },
    {
      name: 'content grew while at the end: again at the new end',
      steps: [
        [2000, 1200],
        [3000, 2200],
      ],
      fires: 2,
    },
    {
      name: 'content grew but the new end is not reached yet: not yet',
      steps: [
        [2000, 1200],
        [3000, 1210],
      ],
      fires: 1,
    },
    {
      name: 'a page shorter than the window: once',
      steps: [
        [700, 0],
        [700, 0],
      ],
      fires: 1,
    },
  ])('$name', ({ steps, fires }) => {
    let n = 0;
    const watch = reachBottomWatcher(
      () => 50,
      () => n++,
    );
    // One watcher takes all the steps, because it remembers the height it last fired at. At 1150
    // the gap is 2000 - 1150 - 800 = 50, which still counts as near. A short page gives 700 - 0 -
    // 800 = -100, also near, and its unchanged height stops a second firing.
    for (const [scrollHeight, scrollTop] of steps) watch({ scrollHeight, scrollTop, clientHeight: 800 });
    expect(n).toBe(fires);
  });
});

describe('scroll events heard only near the end', () => {
  /** An observer the test drives: `near(true)` says the end came within the margin. */
  class FakeObserver {
    static last: FakeObserver | null = null;
    disconnected = false;
    observed: Element[] = [];
    constructor(
      private readonly cb: (entries: Array<{ isIntersecting: boolean }>) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.last = this;
    }
    observe(el: Element) {
      this.observed.push(el);
    }
    disconnect() {
      this.disconnected = true;
    }
    /**
     * Runs the callback synchronously, so a test can assert on the next line. A repeated value
     * does nothing, and the wrapper starts out as not near.
     */
    near(now: boolean) {
      this.cb([{ isIntersecting: now }]);
    }
  }
  afterEach(() => vi.unstubAllGlobals());

  function setUp(withObserver = true) {
    if (withObserver) vi.stubGlobal('IntersectionObserver', FakeObserver);
    else vi.stubGlobal('IntersectionObserver', undefined);
    const box = document.createElement('div');
    // A height of 0 would make the wrapper take the box for hidden and drop every scroll.
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    const end = document.createElement('div');
    box.append(end);
    const heard: number[] = [];
    const stop = scrollsNearEnd(box, end, 150, () => heard.push(box.scrollTop));
    const scrollTo = (top: number) => {
      box.scrollTop = top;
      box.dispatchEvent(new Event('scroll'));
    };
    return { box, end, heard, stop, scrollTo, observer: FakeObserver.last };
  }

  it('far from the end a scroll is not heard; near it every scroll is; far again, none', () => {
    const { heard, scrollTo, observer, end } = setUp();
    expect(observer?.observed).toEqual([end]);
    expect(observer?.options.rootMargin).toBe('0px 0px 150px 0px');
    scrollTo(100);
    scrollTo(200);
    expect(heard).toEqual([]);
    observer!.near(true);
    scrollTo(300);
    scrollTo(310);
    observer!.near(false);
    scrollTo(100);
    // 200 is the unheard scroll caught up when the end came near; the second 310 is the final call
    // made when it went far.
    expect(heard).toEqual([200, 300, 310, 310]);
  });

  /** Scrolled away from the end and back to it, the observer reporting each. */
  function awayAndBack(box: HTMLElement, observer: { near(now: boolean): void }) {
    // At 300 the gap is 900, so the far report clears the watcher's memory; the return to 1200
    // then differs from the last heard position and fires.
    box.scrollTop = 300;
    observer.near(false);
    box.scrollTop = 1200;
    observer.near(true);
  }

  /** A box of 2000 px of content in 800 with the real reach-bottom watcher on it; hidden, it has no sizes at all. */
  function watchedBox() {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const box = document.createElement('div');
    const end = document.createElement('div');
    box.append(end);
    const state = { shown: true, top: 0, fired: 0 };
    Object.defineProperty(box, 'scrollHeight', { get: () => (state.shown ? 2000 : 0) });
    Object.defineProperty(box, 'clientHeight', { get: () => (state.shown ? 800 : 0) });
    // The setter keeps the position even while hidden, so showing the box again restores it.
    Object.defineProperty(box, 'scrollTop', { get: () => (state.shown ? state.top : 0), set: (v: number) => (state.top = v) });
    const watch = reachBottomWatcher(
      () => 50,
      () => state.fired++,
    );
    scrollsNearEnd(box, end, 150, () => watch(box));
    return { box, state, observer: FakeObserver.last! };
  }

  it('the scroll that brought the end near is handled when the observer says so, and a fast jump to the end still fires once', () => {
    const { box, state, observer } = watchedBox();
    // One jump to the end: its scroll event went by before the end was known to be near.
    box.scrollTop = 1200;
    box.dispatchEvent(new Event('scroll'));
    expect(state.fired).toBe(0);
    observer.near(true);
    expect(state.fired).toBe(1);
    // Away and back: the watcher was told the end went far, so it fires again.
    observer.near(false);
    // Still 1200, the position last heard, so the wrapper makes no call here. The far report
    // before it also read 1200, a gap of 0, and left the watcher's memory in place.
    box.scrollTop = 1200;
    observer.near(true);
    expect(state.fired).toBe(1);
    awayAndBack(box, observer);
    expect(state.fired).toBe(2);
  });

  it('a page hidden near its end and shown again where it was is not told of a scroll, and reach-bottom does not fire', () => {
    const { box, state, observer } = watchedBox();
    observer.near(true);
    box.scrollTop = 1200;
    box.dispatchEvent(new Event('scroll'));
    expect(state.fired).toBe(1);
    // Hidden, the box first reports a scroll to 0, then the observer says the end went away.
    state.shown = false;
    // Ignored because the height is 0, so 1200 stays the last heard position. Were it handled, the
    // watcher would see a gap of 0 at a new height of 0 and fire.
    box.dispatchEvent(new Event('scroll'));
    observer.near(false);
    state.shown = true;
    observer.near(true);
    expect(state.fired).toBe(1);
    // Scrolled away and back, it fires again as before.
    awayAndBack(box, observer);
    expect(state.fired).toBe(2);
  });

  it('a page whose end is in view from the start, never scrolled, is not told of a scroll', () => {
    const { heard, observer } = setUp();
    observer!.near(true);
    expect(heard).toEqual([]);
  });

  it('without an observer every scroll is heard, and stopping stops it', () => {
    const { heard, scrollTo, stop } = setUp(false);
    scrollTo(100);
    stop();
    scrollTo(200);
    expect(heard).toEqual([100]);
  });

  it('stopping disconnects the observer and the listener', () => {
    const { heard, scrollTo, stop, observer } = setUp();
    // Starts the listening, so that stopping has a live listener to remove; at position 0 nothing
    // is heard yet.
    observer!.near(true);
    stop();
    scrollTo(500);
    expect(observer!.disconnected).toBe(true);
    expect(heard).toEqual([]);
  });
});
