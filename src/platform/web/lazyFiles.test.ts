/*
 * Checks the lazy file area with a counted fake loader in place of the real import: which calls
 * start a load, how often it runs, and what a rejected load leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileArea } from '../types';
import { createLazyFiles } from './lazyFiles';

const area = (): FileArea =>
  ({
    size: vi.fn(async () => 42),
    remove: vi.fn(async () => undefined),
  }) as unknown as FileArea;

describe('the file area loaded with its first use', () => {
  it('answers paths without loading, and loads once for any number of file calls', async () => {
    const load = vi.fn(async () => area());
    const files = createLazyFiles(load);
    expect([files.owns('opfs:/videos/a.mp4'), files.owns('https://x/a.mp4'), files.owns('opfs:/videos/../x')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise; the later
    // remove reuses it as well.
    expect(await Promise.all([files.size('opfs:/videos/a.mp4'), files.size('opfs:/videos/b.mp4')])).toEqual([42, 42]);
    await files.remove('opfs:/videos/a.mp4');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (a lost connection) is tried again by the next call', async () => {
    // Rejects once, then resolves: the second size call can succeed only because the rejected
    // promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(area());
    const files = createLazyFiles(load);
    await expect(files.size('opfs:/videos/a.mp4')).rejects.toThrow('chunk failed');
    expect(await files.size('opfs:/videos/a.mp4')).toBe(42);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
