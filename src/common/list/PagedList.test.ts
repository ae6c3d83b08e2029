/*
 * Mounts the paged list view on a real createPagedList whose replies are scripted, and checks what
 * reaches the document. Sizes come from the layout object through stubbed element getters, so a
 * test sets layout before it mounts. The usual order is makeList, show, load, settle, then reading
 * the cards; scrolling is played by setting scrollTop and dispatching the event by hand. The
 * wrapper and the asked pages are shared variables that the helpers replace for the test at hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { ROW_STEP, steppedRange } from './steppedRange';
import { createPagedList, type PagedList as List } from './createPagedList';

// happy-dom lays nothing out: give the page's scroll box, the rows and the list a size.
const layout = { width: 390, height: 800, row: 100 };

// Puts the sizes back to a phone window of 390 by 800 with rows of 100 px, as some tests change
// them. The stubs read layout at call time, so a later change takes effect without stubbing again.
beforeEach(() => {
  layout.width = 390;
  layout.height = 800;
  layout.row = 100;
  const isScroll = (el: Element) => el.classList.contains('olv-page__scroll');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroll(this) ? layout.height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroll(this) ? layout.width : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroll(this) ? layout.width : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, height: number) => ({
      top,
      bottom: top + height,
      height,
      left: 0,
      right: layout.width,
      width: layout.width,
      x: 0,
      y: top,
      toJSON: () => ({}),
    });
    if (isScroll(this)) return rect(0, layout.height);
    if (this.classList.contains('olv-plist__row')) return rect(0, layout.row);
    if (this.classList.contains('olv-plist')) {
      // The list's top moves up as the box scrolls, and its height covers all rows, drawn or not:
      // 1,000 items in one column make 100,000 px, and at scrollTop 50000 the top reads -50000.
      const scroller = this.closest('.olv-page__scroll') as HTMLElement;
      const rows = Math.ceil(Number(this.getAttribute('data-count')) / Number(this.getAttribute('data-cols') ?? 1));
      return rect(-scroller.scrollTop, rows * layout.row);
    }
    return rect(0, 0);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  wrapper?.unmount();
});

let wrapper: VueWrapper | undefined;
/**
 * Page numbers requested so far, in order; makeList starts a new array, so the log belongs to the
 * latest list made.
 */
let asked: number[];

/** A list whose pages come from `reply(page)`: a number of items, 'fail' or 'hold'. */
function makeList(reply: (page: number) => number | 'fail' | 'hold', size = 10) {
  asked = [];
  return createPagedList<number>({
    pageSize: size,
    loadPage: (page) => {
      asked.push(page);
      const r = reply(page);
      if (r === 'fail') return Promise.reject(new Error('offline'));
      // Never settles, so the list stays in its loading state for the rest of the test.
      if (r === 'hold') return new Promise(() => undefined);
      // Items are numbered by their place in the whole list: with size 10, page 2 starts at 11. A
      // card's text therefore tells which row it is.
      return Promise.resolve(Array.from({ length: r }, (_, i) => (page - 1) * size + i + 1));
    },
  });
}

/**
 * Mounts the list with a slot that prints the item's number. With inPage false the surrounding box
 * lacks the scroll class, so the size stubs give it no window.
 */
async function show(list: List<number>, props: Record<string, unknown> = {}, inPage = true) {
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: inPage ? 'olv-page__scroll' : 'plain' }, [
        h(PagedList<number>, { list, ...props }, { item: ({ item }: { item: number }) => h('p', { class: 'card' }, `#${item}`) }),
      ]),
  });
  wrapper = mount(Host, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Five rounds of flushing plus a 20 ms timer, about 100 ms in all, because drawing and measuring
 * take several tasks, each of which can cause the next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
  }
};
const cards = () => wrapper!.findAll('.card').map((c) => c.text());
/** A loaded list of 1,000 rows in a page, its rows settled; its page's scroll box. */
async function showThousand(): Promise<HTMLElement> {
  // 1,000 items against a page size of 2,000 count as a short page, so the list is done and no
  // further load disturbs the scrolling.
  const list = makeList(() => 1000, 2000);
  await show(list, { estimate: 100 });
  await list.load(true);
  await settle();
  return wrapper!.find('.olv-page__scroll').element as HTMLElement;
}

describe('paged list view: states', () => {
  it.each<{ name: string; pages: (number | 'fail' | 'hold')[]; shows: string[]; hides: string[] }>([
    {
      name: 'before the first reply: loading, never the empty text',
      pages: ['hold'],
      shows: ['加载中...'],
      hides: ['暂无内容', '加载失败'],
    },
    {
      name: 'a failed first page: the failure and a retry, never the empty text',
      pages: ['fail'],
      shows: ['加载失败，请检查网络后重试', '重新加载'],
      hides: ['暂无内容'],
    },
    { name: 'an empty first page: the empty text', pages: [0], shows: ['暂无内容'], hides: ['加载中...', '没有更多了~'] },
    { name: 'a short page: its rows and the end mark', pages: [3], shows: ['#3', '没有更多了~'], hides: ['暂无内容'] },
  ])('$name', async ({ pages, shows, hides }) => {
    // A page beyond the scripted ones replies with no items, which ends the list.
    const list = makeList((p) => pages[p - 1] ?? 0);
    await show(list, {}, false);
    // Not awaited: the load of the 'hold' case never finishes and would hang the test.
    void list.load(true);
    await flushPromises();
    for (const t of shows) expect(wrapper!.text()).toContain(t);
    for (const t of hides) expect(wrapper!.text()).not.toContain(t);
  });

  it('the retry after a failed first page asks page 1 again and shows it', async () => {
    let offline = true;
    const list = makeList(() => (offline ? 'fail' : 4));
    await show(list, {}, false);
    // The await does not throw on a failed page: load catches the error, sets the state to 'error'
    // and resolves.
    await list.load(true);
    await flushPromises();
    offline = false;
    await wrapper!.find('.olv-plist__retry').trigger('click');
    await flushPromises();
    expect([asked, cards()]).toEqual([
      [1, 1],
      ['#1', '#2', '#3', '#4'],
    ]);
  });

  it('a failed next page keeps the rows and offers a retry that asks that page again', async () => {
    // Replies are used up per request, not per page, so page 2 can fail the first time and bring 2
    // items the second time.
    const replies: (number | 'fail')[] = [10, 'fail', 2];
    const list = makeList(() => replies.shift() ?? 0);
    await show(list, {}, false);
    await list.load(true);
    await list.reachBottom();
    await flushPromises();
    expect(cards()).toHaveLength(10);
    expect(wrapper!.text()).toContain('加载失败');
    await wrapper!.find('.olv-plist__retry').trigger('click');
    await flushPromises();
    // The failure left the count of shown pages at 1, so the retry asks page 2 again. Its 2 items
    // join the 10 kept rows, and a page shorter than 10 brings the end mark.
    expect([asked, cards().length, wrapper!.text().includes('没有更多了~')]).toEqual([[1, 2, 2], 12, true]);
  });
});

describe('paged list view: in the page scroll box', () => {
  it('with 1,000 rows loaded draws only those near the window, and follows the scroll', async () => {
    await showThousand();
    const drawn = cards();
    // The window holds 8 rows; rows ahead and behind come in steps, up to a step either side.
    const near = 8 + 2 * ROW_STEP;
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThanOrEqual(near);
    expect(drawn[0]).toBe('#1');
    expect(wrapper!.find('.olv-plist__rows').attributes('style')).toContain('height: 100000px');

    const scroller = wrapper!.find('.olv-page__scroll').element as HTMLElement;
    // With rows of 100 px, 50000 puts index 500 at the top of the window, which is item #501.
    scroller.scrollTop = 50000;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    const now = cards().map((c) => Number(c.slice(1)));
    expect(now.length).toBeLessThanOrEqual(near);
    expect(now).toContain(501);
    // Each drawn row says where it sits in the whole list.
    expect(wrapper!.find('[role=listitem]').attributes('aria-setsize')).toBe('1000');
  });

  it('draws the rows a scroll brings in a task after the scroll event, not within it', async () => {
    const scroller = await showThousand();
    scroller.scrollTop = 50000;
    scroller.dispatchEvent(new Event('scroll'));
    // The frame that scrolls only scrolls: its microtasks leave the rows as they were.
    await flushPromises();
    expect(cards()[0]).toBe('#1');
    await settle();
    expect(cards()).toContain('#501');
  });

  it.each([
    { width: 390, perRow: 1 },
    { width: 820, perRow: 2 },
  ])('at $width px draws $perRow per row', async ({ width, perRow }) => {
    layout.width = width;
    const list = makeList(() => 4);
    // The 768 key is a width from which two columns apply: 390 stays below it, 820 is above.
    await show(list, { columns: { 768: 2 } });
    await list.load(true);
    await settle();
    expect(wrapper!.findAll('.olv-plist__row').map((r) => r.findAll('.card').length)[0]).toBe(perRow);
  });

  // The window is 800 px high. Ten rows of 30 px fill 300, two pages 600, three pages 900, so
  // asking stops after page 3 although that page was full. Ten rows of 100 px fill it at once.
  // Four short rows leave room, but the list is done; a failed page 2 also leaves room and must
  // not be asked again unprompted.
  it.each<{ name: string; row: number; pages: (number | 'fail')[]; asked: number[] }>([
    { name: 'pages that do not fill the window: the next page comes by itself', row: 30, pages: [10, 10, 10, 3], asked: [1, 2, 3] },
    { name: 'a page that fills the window: no more until reach-bottom', row: 100, pages: [10, 10], asked: [1] },
    { name: 'a short page: nothing more to ask', row: 30, pages: [4], asked: [1] },
    { name: 'a failed page: no retry loop', row: 30, pages: [10, 'fail', 10], asked: [1, 2] },
  ])('$name', async ({ row, pages, asked: want }) => {
    layout.row = row;
    const list = makeList((p) => pages[p - 1] ?? 0);
    await show(list);
    await list.load(true);
    await settle();
    expect(asked).toEqual(want);
  });

  it('a short scroll draws the rows it brings in and leaves the others unvisited', async () => {
    const list = makeList(() => 1000, 2000);
    // Logs each slot call, so it shows which rows were rendered, not merely which ones are in the
    // document.
    let drawn: number[] = [];
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'olv-page__scroll' }, [
          h(
            PagedList<number>,
            { list, estimate: 100 },
            {
              item: ({ item }: { item: number }) => {
                drawn.push(item);
                return h('p', { class: 'card' }, `#${item}`);
              },
            },
          ),
        ]),
    });
    wrapper = mount(Host, { attachTo: document.body });
    await list.load(true);
    await settle();
    expect(cards().length).toBeGreaterThan(8);
    // Drops the calls of the first draw, so what follows counts renders caused by scrolling.
    drawn = [];
    const scroller = wrapper.find('.olv-page__scroll').element as HTMLElement;
    const before = cards().map((c) => Number(c.slice(1)));
    // Scrolled by one row, then by a step: the first draws nothing (the drawn rows still cover it);
    // the step brings in a step of rows at the foot, and the rows that stay are not drawn again.
    scroller.scrollTop = 100;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    expect(drawn).toEqual([]);
    // Puts index ROW_STEP + 2 at the top of the window. With two rows kept ahead of it, the drawn
    // range now starts at ROW_STEP, one whole step further than before.
    scroller.scrollTop = 100 * (ROW_STEP + 2);
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    const shown = cards().map((c) => Number(c.slice(1)));
    expect(drawn.length).toBe(ROW_STEP);
    // Every rendered item lies past the last one drawn before, which rules out a second render of
    // a row that stayed.
    expect(drawn.every((n) => n > Math.max(...before))).toBe(true);
    expect(shown).toContain(Math.max(...drawn));
    expect(shown.length).toBe(before.length);
  });

  it('scrolled a little at a time, in both directions, draws at every offset the rows its window needs', async () => {
    const scroller = await showThousand();
    const wrong: string[] = [];
    // Down from 0 to 12173 in steps of 37, then up from 12210 to 3783 in steps of 53. Neither step
    // shares a factor with the row height of 100, so both directions meet every offset within a
    // row.
    const offsets = [...Array.from({ length: 330 }, (_, k) => k * 37), ...Array.from({ length: 160 }, (_, k) => 12210 - k * 53)];
    for (const y of offsets) {
      scroller.scrollTop = y;
      scroller.dispatchEvent(new Event('scroll'));
      // One timer turn lets the draw that follows the scroll event run. Using settle here would
      // cost about 100 ms at each of 490 offsets.
      await new Promise((r) => setTimeout(r, 0));
      await flushPromises();
      // Rows of 100 px: the window's top is in row y / 100, its foot in the row that reaches y + 800.
      const want = steppedRange({
        startIndex: Math.floor(y / 100),
        endIndex: Math.ceil((y + layout.height) / 100) - 1,
        overscan: 2,
        count: 1000,
      });
      // Card numbers are turned into indices from 0 and sorted, since during a scroll the document
      // order of the rows need not be their list order.
      const drawn = cards()
        .map((c) => Number(c.slice(1)) - 1)
        .sort((a, b) => a - b);
      // Mismatches are collected instead of failing at the first one, so a failure shows all the
      // offsets concerned.
      if (drawn.join() !== want.join()) wrong.push(`at ${y}: ${drawn[0]}–${drawn.at(-1)} for ${want[0]}–${want.at(-1)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps every drawn row watched for changes in size, after its elements have shown other rows', async () => {
    // The elements a size observer watches, whichever observer it is.
    const watched = new Set<Element>();
    // Must be in place before showThousand mounts the list, so that observers created from then on
    // are this class. It records what is watched and never reports a size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private mine = new Set<Element>();
        observe(el: Element) {
          this.mine.add(el);
          watched.add(el);
        }
        unobserve(el: Element) {
          this.mine.delete(el);
          watched.delete(el);
        }
        disconnect() {
          for (const el of this.mine) watched.delete(el);
          this.mine.clear();
        }
      },
    );
    try {
      const scroller = await showThousand();
      // A jump two steps down hands every element to another row; a step back hands some to a third.
      for (const y of [100 * (2 * ROW_STEP + 2), 100 * (ROW_STEP + 2)]) {
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
        await settle();
      }
      // Ends the scroll, so the check also covers the rows after they have been put back in order.
      scroller.dispatchEvent(new Event('scrollend'));
      await settle();
      const rows = wrapper!.findAll('.olv-plist__row').map((r) => r.element);
      // Compares the indices of unwatched rows with an empty list, so a failure names the rows
      // that lost their observer.
      expect(rows.filter((el) => !watched.has(el)).map((el) => (el as HTMLElement).dataset.index)).toEqual([]);
    } finally {
      // Restoring mocks in afterEach does not undo stubbed globals, so the class has to be removed
      // here, even when the test fails.
      vi.unstubAllGlobals();
    }
  });

  describe('rows in the document while scrolling and at rest', () => {
    const rowEls = () => wrapper!.findAll('.olv-plist__row').map((r) => r.element as HTMLElement);
    const indices = () => rowEls().map((el) => Number(el.dataset.index));
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    // Takes the row elements before any scrolling and hands back scroll as a function, so a test
    // can compare the same elements before and after.
    async function scrolledByAStep() {
      const scroller = await showThousand();
      const before = rowEls();
      return {
        before,
        scroller,
        scroll: async () => {
          scroller.scrollTop = 100 * (ROW_STEP + 2);
          scroller.dispatchEvent(new Event('scroll'));
          await settle();
        },
      };
    }
    // The fallback for a page without idle callbacks waits 200 ms.
    const idle = async () => {
      // 300 ms outlasts the 200 ms fallback, so put-back work that was due would have run by now.
      await new Promise((r) => setTimeout(r, 300));
      await flushPromises();
    };

    it('scrolling, the rows that go out hand their elements to the rows that come in, where they stand; at rest the rows go back in order', async () => {
      const { before, scroller, scroll } = await scrolledByAStep();
      await scroll();
      // Not one element moved: the first ones now hold the rows that came in at the foot.
      expect(rowEls().every((el, k) => el === before[k])).toBe(true);
      // The first element in the document now shows a later row than the last one: it was handed
      // on without being moved, and the transform alone sets its place on screen.
      expect(indices()[0]).toBeGreaterThan(indices().at(-1)!);
      expect(sorted(indices())).toEqual(Array.from({ length: before.length }, (_, k) => ROW_STEP + k));
      // Still scrolling: nothing is put back yet.
      await idle();
      // Waiting alone must not reorder the rows; scrollend is what marks the scroll as over.
      expect(indices()).not.toEqual(sorted(indices()));
      scroller.dispatchEvent(new Event('scrollend'));
      await idle();
      expect(indices()).toEqual(sorted(indices()));
    });

    it('the keyboard coming into the list puts its rows in order at once, and they keep it as it scrolls', async () => {
      const { scroller, scroll } = await scrolledByAStep();
      await scroll();
      expect(indices()).not.toEqual(sorted(indices()));
      // Bubbles, as a real focusin does, so that a listener on an element above the card hears it.
      wrapper!.find('.card').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      await flushPromises();
      expect(indices()).toEqual(sorted(indices()));
      scroller.scrollTop = 100 * (2 * ROW_STEP + 2);
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      expect(indices()).toContain(3 * ROW_STEP + 10);
      // No scrollend was sent, so the order comes from the focus inside the list and not from the
      // scroll coming to rest.
      expect(indices()).toEqual(sorted(indices()));
    });
  });

  it("a drawn row follows the screen's own state that its slot reads", async () => {
    const list = makeList(() => 5);
    const ticked = ref(new Set<number>());
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'olv-page__scroll' }, [
          h(
            PagedList<number>,
            { list },
            { item: ({ item }: { item: number }) => h('p', { class: 'card' }, `#${item}${ticked.value.has(item) ? ' ✓' : ''}`) },
          ),
        ]),
    });
    wrapper = mount(Host, { attachTo: document.body });
    await list.load(true);
    await settle();
    // Neither the list nor its items change here. PagedRow calls the slot during its own render,
    // so the row itself depends on ticked and has to redraw although its props are the same.
    ticked.value = new Set([2]);
    await flushPromises();
    expect(cards()).toEqual(['#1', '#2 ✓', '#3', '#4', '#5']);
  });
});
