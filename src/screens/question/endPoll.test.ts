/*
 * Tests the poll that notices the end of a practice run, with fake timers and a read function
 * under the test's control. A baseline is read first, then start brings one reading a second, and
 * a value that differs from the baseline calls onEnd once. Because readings can overlap, fail or
 * return out of order, the table of cases settles them by hand in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEndPoll } from './endPoll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Readings the test answers by hand, in any order. */
function readings() {
  // Filled in the order of the calls, so the index is the number of the reading, with the baseline
  // at 0.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const read = vi.fn(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return { read, pending };
}

describe('end of a practice run', () => {
  it('sends exactly one reading a second while the run lasts, none after its end', async () => {
    const onEnd = vi.fn();
    let flag = 0;
    const read = vi.fn(async () => flag);
    const poll = createEndPoll({ read, onEnd });
    poll.readBaseline();
    poll.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The baseline plus one reading for each of five seconds. The one that sees the change is the
    // seventh, and the count stays there.
    expect(read).toHaveBeenCalledTimes(6);
    flag = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(read).toHaveBeenCalledTimes(7);
  });

  it('sends none after the page closes', async () => {
    const read = vi.fn(async () => 0);
    const poll = createEndPoll({ read, onEnd: vi.fn() });
    poll.start();
    await vi.advanceTimersByTimeAsync(3000);
    poll.stop();
    await vi.advanceTimersByTimeAsync(10000);
    // Three and not four: no baseline is read here, and start itself waits a second before its
    // first reading.
    expect(read).toHaveBeenCalledTimes(3);
  });

  // Reading 0 is the one at load (the baseline); 'fail' is a reading the request client refused.
  it.each<{ name: string; order: number[]; values: (number | string)[]; ends: number }>([
    { name: 'a change seen by two overlapping readings ends once', order: [0, 1, 2], values: [0, 1, 1], ends: 1 },
    { name: 'a stale reading after the change is ignored', order: [0, 2, 1], values: [0, 0, 1], ends: 1 },
    { name: 'a reading back before the baseline waits for it', order: [1, 0, 2], values: [0, 0, 1], ends: 1 },
    { name: 'a changed reading back before the baseline ends the run once the baseline is in', order: [1, 0], values: [0, 1], ends: 1 },
    { name: 'a reading back before a baseline that is not 0 is judged against it', order: [1, 0], values: [3, 3], ends: 0 },
    { name: 'an old reading arriving after a newer one cannot end the run', order: [0, 2, 1], values: [0, 1, 0], ends: 0 },
    { name: 'a flag that is not 0 at the start is only the baseline', order: [0, 1], values: [3, 3], ends: 0 },
    { name: 'numeric text and numbers compare by value', order: [0, 1], values: ['1', 1], ends: 0 },
    { name: 'the baseline fails and the run ends before any reading succeeds', order: [0, 1, 2], values: ['fail', 'fail', 1], ends: 1 },
    { name: 'the baseline fails and the flag stays at rest', order: [0, 1, 2], values: ['fail', 0, 0], ends: 0 },
    { name: 'the baseline fails after a changed reading came back', order: [1, 0], values: ['fail', 1], ends: 1 },
  ])('$name', async ({ order, values, ends }) => {
    const { read, pending } = readings();
    const onEnd = vi.fn();
    const poll = createEndPoll({ read, onEnd });
    poll.readBaseline();
    poll.start();
    // Issues one reading per remaining value: with three values, two seconds pass and pending
    // holds readings 0, 1 and 2, none of them answered yet.
    await vi.advanceTimersByTimeAsync(1000 * (values.length - 1));
    // Settles the readings in the order of the case. With order 0, 2, 1 and values 0, 1, 0, the
    // baseline is 0, reading 2 brings 0, and reading 1 then arrives with a 1 that is older than
    // the last accepted one, so the run goes on.
    for (const i of order) {
      if (values[i] === 'fail') pending[i].reject({ code: -1, message: '网络请求失败' });
      else pending[i].resolve(values[i]);
      // Lets the poll handle this answer before the next one is given; otherwise the order under
      // test would blur.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(onEnd).toHaveBeenCalledTimes(ends);
    expect(poll.ended()).toBe(ends > 0);
  });

  it('failed readings change nothing and the poll goes on until the server returns', async () => {
    let down = true;
    const read = vi.fn(async () => {
      if (down) throw { code: -1, message: '网络请求失败' };
      // The baseline and four polls fail, calls 6 to 8 return 0, and call 9 returns 1, eight
      // seconds after the start and within the ten that the test runs.
      return read.mock.calls.length > 8 ? 1 : 0;
    });
    const onEnd = vi.fn();
    const poll = createEndPoll({ read, onEnd });
    poll.readBaseline();
    poll.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(onEnd).not.toHaveBeenCalled();
    down = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
