import { describe, expect, it } from 'vitest';
import { reachBottomWatcher } from './reachBottom';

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
    for (const [scrollHeight, scrollTop] of steps) watch({ scrollHeight, scrollTop, clientHeight: 800 });
    expect(n).toBe(fires);
  });
});
