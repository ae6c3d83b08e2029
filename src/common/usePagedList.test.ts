/*
 * Plays short scripts of user actions against createPagedList with a fake server and compares the
 * pages asked for, the errors, the list length and hasMore. Each starting step first sets the
 * reply, then calls the list, whose loadPage notes the page and answers from that reply. A held
 * reply keeps a load running while later steps try to start another. The last tests use their own
 * loadPage for replies a script cannot express and for the state after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from './usePagedList';

/**
 * A number is the count of items sent; without a reply the server sends a full page. 'hold' leaves
 * the request open until a 'release' step settles it, so a script that holds must also release.
 */
type Step =
  | { do: 'load' | 'reset' | 'bottom'; reply?: number | 'fail' | 'hold' }
  | { do: 'release'; reply: number | 'fail' };

interface Case {
  name: string;
  steps: Step[];
  /** Pages asked for, in order. */
  asked: number[];
  /**
   * Length of the list after the last step, not the total sent: a reset drops the earlier pages.
   */
  items: number;
  hasMore: boolean;
  errors?: number;
}

// Each reply is the number of items the server sends for that request.
function run(steps: Step[], size = 10) {
  const asked: number[] = [];
  let errors = 0;
  // The open request's settle functions. There is one slot, which is enough because the list does
  // not start a second load while one runs.
  let held: { resolve: (v: number[]) => void; reject: (e: unknown) => void } | null = null;
  let counter = 0;
  // The counter runs on across pages, so items stay distinct.
  const make = (n: number) => Array.from({ length: n }, () => ++counter);
  let next: Step['reply'];
  const list = createPagedList<number>({
    pageSize: size,
    loadPage: (page) => {
      asked.push(page);
      // load calls loadPage before its first await, so this still reads the reply set by the step
      // that made the call.
      const r = next;
      if (r === 'hold') return new Promise((resolve, reject) => (held = { resolve, reject }));
      if (r === 'fail') return Promise.reject(new Error('x'));
      // ?? rather than ||, so that a reply of 0 stays an empty page and does not become a full
      // one.
      return Promise.resolve(make(r ?? size));
    },
    onError: () => errors++,
  });
  return {
    list,
    async go() {
      const running: Promise<void>[] = [];
      for (const s of steps) {
        if (s.do === 'release') {
          const h = held!;
          held = null;
          if (s.reply === 'fail') h.reject(new Error('x'));
          else h.resolve(make(s.reply));
        } else {
          next = s.reply;
          running.push(s.do === 'bottom' ? list.reachBottom() : list.load(s.do === 'reset'));
        }
        // One microtask is enough for an answered load to finish and clear its marks, since
        // loadPage returns a settled promise directly. With an extra tick in loadPage the next
        // step would find the list busy and be ignored.
        await Promise.resolve();
      }
      // Waits for held loads too; one that was never released would hang here.
      await Promise.all(running);
      return { asked, errors, items: list.items.value.length, hasMore: list.state.hasMore };
    },
  };
}

describe('paged list', () => {
  it.each<Case>([
    { name: 'first page short: no more', steps: [{ do: 'load', reply: 4 }], asked: [1], items: 4, hasMore: false },
    { name: 'pages until a short one', steps: [{ do: 'load' }, { do: 'bottom' }, { do: 'bottom', reply: 3 }, { do: 'bottom' }], asked: [1, 2, 3], items: 23, hasMore: false },
    {
      name: 'a full last page asks once more, gets nothing and stops',
      steps: [{ do: 'load' }, { do: 'bottom' }, { do: 'bottom', reply: 0 }, { do: 'bottom' }],
      asked: [1, 2, 3],
      items: 20,
      hasMore: false,
    },
    {
      name: 'a failed next page keeps the list and the advanced page; the next asks the page after',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 'fail' }, { do: 'bottom' }],
      asked: [1, 2, 3],
      items: 20,
      hasMore: true,
      errors: 1,
    },
    {
      name: 'a failed first page keeps what was shown',
      steps: [{ do: 'load' }, { do: 'reset', reply: 'fail' }],
      asked: [1, 1],
      items: 10,
      hasMore: true,
      errors: 1,
    },
    {
      name: 'a reset while a load runs starts nothing; the running load decides the list',
      steps: [{ do: 'load', reply: 'hold' }, { do: 'reset' }, { do: 'bottom' }, { do: 'release', reply: 6 }],
      asked: [1],
      items: 6,
      hasMore: false,
    },
    {
      name: 'reach bottom while a next page runs asks nothing more',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 'hold' }, { do: 'bottom' }, { do: 'release', reply: 10 }],
      asked: [1, 2],
      items: 20,
      hasMore: true,
    },
    {
      name: 'a reset after the end starts again at page 1 and replaces the list',
      steps: [{ do: 'load' }, { do: 'bottom', reply: 2 }, { do: 'reset', reply: 10 }, { do: 'bottom', reply: 1 }],
      asked: [1, 2, 1, 2],
      items: 11,
      hasMore: false,
    },
    { name: 'a next page after the end asks nothing', steps: [{ do: 'load', reply: 0 }, { do: 'load' }], asked: [1], items: 0, hasMore: false },
  ])('$name', async (c) => {
    const r = await run(c.steps).go();
    // Errors default to 0, so a failure the case does not name breaks it. As a trace, the reset
    // case gets 10 + 2 items, replaces them with 10 and adds 1, which makes 11.
    expect(r).toEqual({ asked: c.asked, errors: c.errors ?? 0, items: c.items, hasMore: c.hasMore });
  });

  it('a reply that is not a list counts as an empty page', async () => {
    // The cast gets an object past the type check. It is not an array, so load takes an empty
    // list, and 0 >= 10 turns hasMore off.
    const list = createPagedList<number>({ pageSize: 10, loadPage: async () => ({}) as unknown as number[] });
    await list.load(false);
    expect([list.items.value, list.state.hasMore]).toEqual([[], false]);
  });

  it('a reply that carries no page changes nothing', async () => {
    let reply: number[] | null = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const list = createPagedList<number>({ pageSize: 10, loadPage: async () => reply });
    await list.load(true);
    reply = null;
    await list.reachBottom();
    // Page is 2 because reachBottom counts up before it loads. The null reply returns before items
    // and hasMore are touched, and the finally block still clears the marks.
    expect([list.items.value.length, list.state.hasMore, list.state.page, list.busy()]).toEqual([10, true, 2, false]);
  });

  it('both marks are cleared after a failure', async () => {
    const list = createPagedList<number>({ pageSize: 10, loadPage: () => Promise.reject(new Error('x')) });
    // load catches the rejection, so this await does not throw even though no onError was given.
    await list.load(true);
    expect([list.state.loading, list.state.loadingMore, list.busy()]).toEqual([false, false, false]);
  });
});
