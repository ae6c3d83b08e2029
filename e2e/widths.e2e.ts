// Wide windows: every page sits in one centred column of the same width, with its
// header and bottom bar lined up to it; the agreement's text keeps a readable measure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devices, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { contractMode, expectAccessible, openAt, screenshot, signInByApi, topPage, useDemo } from './harness';

/**
 * The tests take the browser and the demo from env inside hooks and test bodies; while the file
 * loads, only the object itself is held.
 */
const env = useDemo();
/**
 * These two objects double as keys of the pages map below, so a page entry must point at the
 * constant itself; an equal copy would find no signed-in page.
 */
const LEARNER = { phone: '13800138000', password: 'Olva2026a' };
const AGENT = { phone: '13600136000', password: 'Olva2026d' };
/**
 * The middle of this window is x = 590, which the centring check compares with.
 */
const WINDOW = { width: 1180, height: 820 };

interface Wide {
  name: string;
  address: string;
  who: typeof LEARNER;
  /** Shown once the page has its content. */
  ready: (top: Locator, page: Page) => Locator;
  /** A control of a bar fixed to the bottom, which must stand inside the column. */
  bar?: string;
  /** The page's data comes from calls of our own. */
  ours?: boolean;
}

/**
 * The name serves as test title, as key in columns and as part of the screenshot's file name, so
 * it has to be unique. A second entry of the same name would overwrite the first one's column and
 * make the count in the later test come out short.
 */
const PAGES: Wide[] = [
  { name: 'orders', address: '/pages/order/index', who: LEARNER, ready: (top) => top.getByText(/订单编号/).first() },
  {
    name: 'agent codes',
    address: '/pages/user/agent/manage',
    who: AGENT,
    ready: (top) => top.getByText(/激活码 :/).first(),
    bar: '批量转发',
  },
  { name: 'coupons', address: '/pages/user/coupon/index', who: LEARNER, ready: (top) => top.getByText('全场通用券'), ours: true },
  {
    name: 'my courses',
    address: '/pages/study/index',
    who: LEARNER,
    ready: (top) => top.getByRole('heading', { name: 'Python 入门 & 实战' }),
  },
  { name: 'profile', address: '/pages/user/my/user_info', who: LEARNER, ready: (top) => top.getByText('昵称').first() },
  {
    name: 'a course detail',
    address: '/pages/special/course_detail?id=1&name=Python',
    who: LEARNER,
    ready: (top) => top.getByRole('tab', { name: '课程简介' }),
    bar: '去学习',
  },
  {
    name: 'the agreement',
    address: '/pages/index/agree',
    who: LEARNER,
    // The agreement's text lives in an iframe's own document, so it is reached through the page
    // and not through top. Its bounding box is still given relative to the main window, so it can
    // be compared with the column.
    ready: (_top, page) => page.frameLocator('.olv-page:visible iframe').getByRole('heading', { name: 'Olvastra 用户协议' }),
  },
];

async function newContext(
  viewport: { width: number; height: number },
  kind: 'iPad Pro 11 landscape' | 'iPhone 13',
): Promise<BrowserContext> {
  // defaultBrowserType belongs to the test runner's settings and not to a context's, so it is
  // taken out before the rest is passed on.
  const { defaultBrowserType: _unused, ...options } = devices[kind] as (typeof devices)[string] & { defaultBrowserType?: string };
  void _unused;
  // viewport comes after the spread so that it replaces the device's own size, while touch, scale
  // and user agent stay those of the device.
  return env.browser.newContext({ ...options, viewport, locale: 'zh-CN' });
}

/**
 * Compares left and right edges only, with half a pixel of slack for fractional layout. For a
 * column from 200 to 980, a box from 199.6 to 980.4 passes and one starting at 199.4 fails.
 */
const within = (inner: { x: number; width: number }, outer: { x: number; width: number }) =>
  inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

describe('on a tablet on its side', () => {
  const pages = new Map<typeof LEARNER, Page>();
  const columns: Record<string, { x: number; width: number }> = {};

  // Each account gets a context of its own, so the two sign-ins share no storage, and its one page
  // then serves all of that account's tests.
  beforeAll(async () => {
    for (const who of [LEARNER, AGENT]) {
      const page = await (await newContext(WINDOW, 'iPad Pro 11 landscape')).newPage();
      await page.goto(`${env.demo.url}/#/pages/login/login`);
      await signInByApi(page, env.demo, who.phone, who.password);
      pages.set(who, page);
    }
  });
  afterAll(async () => {
    for (const page of pages.values()) await page.context().close();
  });

  it.each(PAGES)('$name keeps to the centred column', async (wide) => {
    // Returning here leaves no entry in columns, which is why the count in the next test leaves
    // out the same pages.
    if (wide.ours && contractMode) return;
    const page = pages.get(wide.who)!;
    await openAt(page, env.demo, wide.address);
    const top = topPage(page);
    await wide.ready(top, page).waitFor();
    await page.waitForTimeout(300);
    // The header spans the column: its box is the column's.
    const column = (await top.getByRole('banner').first().boundingBox())!;
    // Whole pixels: a box may come out a fraction short of its width.
    columns[wide.name] = { x: Math.round(column.x), width: Math.round(column.width) };
    // A column as wide as the window would pass the centring check too, so this one rules it out.
    // A column 780 wide at x = 200 passes both: 200 + 390 = 590.
    expect(column.width).toBeLessThan(WINDOW.width);
    expect(Math.abs(column.x + column.width / 2 - WINDOW.width / 2)).toBeLessThanOrEqual(1);
    const content = (await wide.ready(top, page).boundingBox())!;
    expect(within(content, column)).toBe(true);
    if (wide.bar) {
      const bar = (await top.getByRole('button', { name: wide.bar }).boundingBox())!;
      expect(within(bar, column)).toBe(true);
      // The button's lower edge must be below y = 740, within 80 px of the window's bottom.
      expect(bar.y + bar.height).toBeGreaterThan(WINDOW.height - 80);
    }
    await screenshot(page, `widths-${wide.name.replace(/\s/g, '-')}-landscape`);
    await expectAccessible(page, `${wide.name} on a landscape tablet`);
  });

  // Depends on the tests above having filled columns. Run alone it finds none and fails on the
  // count, which also keeps the loop from passing over an empty list.
  it('every one of them has the same column', () => {
    const seen = Object.values(columns);
    expect(seen.length).toBe(PAGES.filter((p) => !(p.ours && contractMode)).length);
    for (const c of seen) expect(c).toEqual(seen[0]);
  });

  it('the agreement runs about forty characters a line, not the width of the window', async () => {
    const page = pages.get(LEARNER)!;
    await openAt(page, env.demo, '/pages/index/agree');
    const text = page.frameLocator('.olv-page:visible iframe').getByText(/^欢迎使用 Olvastra/);
    await text.waitFor();
    const box = (await text.boundingBox())!;
    const size = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // A full-width character is as wide as the font size, so width divided by size gives
    // characters per line: 672 px at 16 px is 42, the most allowed.
    expect(box.width / size).toBeLessThanOrEqual(42);
  });
});

describe.skipIf(contractMode)('the coupon list on a phone', () => {
  it('lines the amounts up in one column and never breaks a date', async () => {
    const page = await (await newContext({ width: 390, height: 844 }, 'iPhone 13')).newPage();
    await page.goto(`${env.demo.url}/#/pages/login/login`);
    await signInByApi(page, env.demo);
    await openAt(page, env.demo, '/pages/user/coupon/index');
    const top = topPage(page);
    await top.getByText('全场通用券').waitFor();
    // all() does not wait for elements to appear, so the wait for a coupon's name has to come
    // first.
    const amounts = await top.getByText(/^\s*\d+\.\d{2}元\s*$/).all();
    expect(amounts.length).toBeGreaterThan(1);
    const boxes = await Promise.all(amounts.map(async (a) => (await a.boundingBox())!));
    // Both the left edge and the width must match the first amount's, so amounts with different
    // numbers of digits still need boxes of one size.
    for (const b of boxes) expect([b.x, b.width]).toEqual([boxes[0].x, boxes[0].width]);
    const dates = await top.getByText(/^\d{4}-\d{2}-\d{2} 到期$/).all();
    expect(dates.length).toBe(amounts.length);
    for (const d of dates) {
      // A line height of "normal" parses to NaN, and 1.5 times the font size stands in for it. At
      // 14 px that is 21, so the limit below is 31.5: one line fits, while two would take 42.
      const [box, line] = await Promise.all([
        d.boundingBox(),
        d.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5),
      ]);
      expect(box!.height).toBeLessThan(line * 1.5);
    }
    await screenshot(page, 'widths-coupons-phone');
    await page.context().close();
  });
});
