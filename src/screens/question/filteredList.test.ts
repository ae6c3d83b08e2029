/*
 * Checks a list whose filter changes by leaving page requests open until the test answers them.
 * The fake server notes the filter in force at each call, so a test can tell a page asked under
 * 'a' from one asked under 'b'. Every test sets the server's filter before calling refilter,
 * because the call that refilter leads to records whatever is set by then.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFilteredList } from './filteredList';

/** Pages answered by hand; each call records the filter it was made under. */
function server() {
  const calls: { filter: string; page: number; resolve: (rows: string[]) => void }[] = [];
  let current = 'a';
  const loadPage = (page: number) => new Promise<string[]>((resolve) => calls.push({ filter: current, page, resolve }));
  return { calls, loadPage, set: (f: string) => (current = f) };
}

describe('a list whose filter changes', () => {
  it.each([
    { name: 'while the first page loads', first: true },
    { name: 'while a next page loads', first: false },
  ])('$name: the stale page is dropped and page 1 is asked for the new filter', async ({ first }) => {
    const s = server();
    const { list, refilter } = createFilteredList({ pageSize: 2, loadPage: s.loadPage });
    void list.load(true);
    if (!first) {
      s.calls[0].resolve(['a1', 'a2']);
      await flushPromises();
      void list.reachBottom();
    }
    s.set('b');
    refilter();
    // While a page is loading, refilter makes no call, so the last entry is still the request made
    // under 'a'. Answering it frees the list, and after the flush the last entry is the new
    // request.
    s.calls.at(-1)!.resolve(first ? ['a1', 'a2'] : ['a3', 'a4']);
    await flushPromises();
    expect(s.calls.at(-1)).toMatchObject({ filter: 'b', page: 1 });
    // One row is fewer than the page size of 2, so the list ends as 'done'; a full page of two
    // leaves it at 'more'.
    s.calls.at(-1)!.resolve(['b1']);
    await flushPromises();
    expect(list.items.value).toEqual(['b1']);
    expect(list.state.value).toBe('done');
  });

  it('with nothing loading, page 1 is asked at once', async () => {
    const s = server();
    const { list, refilter } = createFilteredList({ pageSize: 2, loadPage: s.loadPage });
    void list.load(true);
    s.calls[0].resolve(['a1', 'a2']);
    await flushPromises();
    s.set('b');
    refilter();
    // No flush comes before this check, so the second request has to go out inside refilter
    // itself.
    expect(s.calls).toHaveLength(2);
    s.calls[1].resolve(['b1', 'b2']);
    await flushPromises();
    expect(list.items.value).toEqual(['b1', 'b2']);
    expect(list.state.value).toBe('more');
  });
});
