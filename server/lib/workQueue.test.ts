/*
 * Drives WorkQueue with promises the test settles by hand, so which tasks hold a slot at each
 * check is decided by the test and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './workQueue';

/**
 * The promise's callback runs at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WorkQueue', () => {
  it('runs at most its bound at once, in arrival order, and hands each slot straight on', async () => {
    const q = new WorkQueue(2, 100);
    const gates = Array.from({ length: 6 }, deferred);
    const started: number[] = [];
    const runs = gates.map((g, i) => q.run(async () => (started.push(i), await g.promise, i)));
    await Promise.resolve();
    // A task with a free slot starts inside run itself; the other four wait in the queue.
    expect(started).toEqual([0, 1]);
    expect([q.inFlight, q.waiting]).toEqual([2, 4]);
    gates[1].resolve();
    await runs[1];
    // A finished task only resolves the next waiter's promise; the waiter starts in a later
    // microtask.
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    gates.forEach((g) => g.resolve());
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(q.peak).toBe(2);
    expect([q.inFlight, q.waiting]).toEqual([0, 0]);
  });

  it('frees the slot of a task that fails', async () => {
    const q = new WorkQueue(1, 10);
    await expect(q.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await q.run(async () => 'next')).toBe('next');
  });

  it('refuses work beyond the waiting bound', async () => {
    const q = new WorkQueue(1, 2);
    const gate = deferred();
    // The first task takes the slot and the next two fill the waiting bound, so a fourth is
    // refused.
    const held = [q.run(() => gate.promise), q.run(() => gate.promise), q.run(() => gate.promise)];
    await expect(q.run(() => gate.promise)).rejects.toBeInstanceOf(QueueFull);
    gate.resolve();
    await Promise.all(held);
  });
});
