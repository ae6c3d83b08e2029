/*
 * Drives the purchase, coupon, order and shop screens in a browser against the demo server, and
 * checks many outcomes on the screen and again through the server's own calls. Tests begin with
 * `signedIn`, which leaves the wanted page on top of the app; the small helpers below then read
 * the route, the toasts, the balance and course ownership from that page. The tests share one demo
 * server, so purchases, spent codes and lower balances can carry over from one test to the next:
 * pick courses and learners with that in mind. `contractMode` leaves out or changes the checks
 * that rest on extras of our own server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contractMode, expectAccessible, openContext, screenshot, signInByApi, topPage, type Viewport, useDemo, openAt } from './harness';

const env = useDemo();

/**
 * Returns only once the wanted page is on top, so a caller can query it at once. `size` overrides
 * the viewport that comes with `kind`, and `who` holds the two sign-in values of a learner other
 * than the default one. `setup` is for work that must be done before the app loads.
 */
async function signedIn(
  address: string,
  kind: Viewport = 'phone',
  size?: { width: number; height: number },
  who?: [string, string],
  setup?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await openContext(env.browser, kind);
  const page = await context.newPage();
  if (size) await page.setViewportSize(size);
  // Has to come before the first `goto`: a fake clock installed here is in place when the app
  // starts its timers, and one installed later would miss those already running.
  await setup?.(page);
  await page.goto(`${env.demo.url}/#/pages/login/login`);
  // Without `who` the spread adds no arguments, so `signInByApi` falls back on its own default
  // learner.
  await signInByApi(page, env.demo, ...(who ?? []));
  await openAt(page, env.demo, address);
  // `data-page` carries the path alone, so the query is cut from the address first:
  // `/pages/order/Purchase?id=2` is compared as `/pages/order/Purchase`. Without this wait the
  // next query could still hit the login page.
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/**
 * The app routes in the URL's hash, so `pathname` would tell nothing.
 * `#/pages/order/Purchase?id=9` loses its `#` and everything from the `?`, which leaves
 * `/pages/order/Purchase`.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash).replace(/^#/, '').replace(/\?.*$/, '');
/**
 * Drops everything up to and including the first `?` of the hash and parses the rest. Values come
 * back as strings, hence comparisons such as `'5'` and `'20.00'`; a hash without a query gives an
 * empty object.
 */
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.replace(/^#[^?]*\??/, '')));
/**
 * `exact` keeps a longer message that contains `text` from matching, and `last` settles on one
 * element when several toasts carry the same words.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last();
/**
 * The context's request client shares its cookies with the page, so the server answers for the
 * learner signed in there. Only the `data` part of the reply is handed back; a caller that cares
 * about `code` has to make the request itself.
 */
const api = async (page: Page, url: string) => (await (await page.context().request.get(`${env.demo.url}${url}`)).json()).data;
/** The learner's balance as the server holds it, read through the user record. */
const balanceOf = async (page: Page) => (await api(page, '/wap/my/getUserInfo')).now_money as string;

/** The course screen shows the course without the not-bought notice. */
async function ownedOnCourseScreen(page: Page, courseId: number, name: string) {
  // Leaves whatever page the test was on, so call it last or reopen the earlier page afterwards.
  // The name is encoded because course names hold spaces and Chinese characters.
  await openAt(page, env.demo, `/pages/special/course_detail?id=${courseId}&name=${encodeURIComponent(name)}`);
  const course = topPage(page);
  await course.getByRole('heading', { name, level: 2 }).waitFor();
  // The positive half of the check: the validity text has to end in 前有效. It is polled because the
  // heading can be drawn before this text is final.
  await expect
    .poll(() =>
      course
        .getByText(/^课程有效期：/)
        .first()
        .textContent(),
    )
    .toMatch(/前有效$/);
  // Read once, and only after the course has been drawn. On a screen still loading, a count of 0
  // would pass without proving anything.
  expect(await page.getByRole('dialog', { name: '提示' }).count()).toBe(0);
}

/**
 * Needs the purchase screen on top with a course not yet bought, since the button is found by its
 * 购买课程 label. The returned locator does not wait for the sheet; the first action on it does, and
 * it is looked up afresh at each use.
 */
async function openSheet(page: Page) {
  const buy = topPage(page);
  await buy.getByRole('button', { name: '购买课程' }).click();
  return page.getByRole('dialog', { name: '支付' });
}

describe('buying a course', () => {
  it('from the classification, pays by balance: the study page opens and the course is owned', async () => {
    const page = await signedIn('/pages/index/classification/index');
    const classes = topPage(page);
    const card = classes.getByRole('article').filter({ hasText: 'Linux 命令行与 Shell 脚本' });
    await card.getByRole('button', { name: '购买课程' }).click();
    // Polled because the route changes some time after the click; a single read could still see
    // the classification page.
    await expect.poll(() => pathOf(page)).toBe('/pages/order/Purchase');
    const buy = topPage(page);
    await buy.getByRole('heading', { name: 'Linux 命令行与 Shell 脚本' }).waitFor();
    await expect.poll(() => buy.getByRole('main').getByText(/^￥/).first().textContent()).toBe('￥99.00');
    await buy.getByRole('heading', { name: '课程介绍', level: 3 }).waitFor();
    await screenshot(page, 'purchase-phone');
    await expectAccessible(page, 'purchase screen');

    const sheet = await openSheet(page);
    await sheet.getByRole('radio', { name: /余额支付/ }).click();
    // The balance shown is the older record's, which a sign-in leaves empty; our server's sign-in echo fills it in.
    if (contractMode) expect(await sheet.getByRole('radio', { name: /余额支付/ }).textContent()).toMatch(/可用余额￥$/);
    else await expect.poll(() => sheet.getByRole('radio', { name: /余额支付/ }).textContent()).toContain('可用余额￥128.00');
    // A fixed pause before the picture and the accessibility check, so that neither is taken in
    // the very moment after the choice changed.
    await page.waitForTimeout(300);
    await screenshot(page, 'purchase-sheet-phone');
    await expectAccessible(page, 'payment sheet');
    // A double tap makes one payment.
    await sheet.getByRole('button', { name: '立即支付' }).dblclick();
    await toast(page, '支付成功').waitFor();
    // The study page opens a second after the payment's toast.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/study/studydetail');
    expect(queryOf(page).special_id).toBe('5');
    // 128.00 less 99.00 leaves 29.00. What is left could not cover a second 99.00, so the balance
    // alone would not reveal a second order; that is why the orders are counted as well.
    expect(await balanceOf(page)).toBe('29.00');
    // One order for the double tap; the order's title is our server's extra.
    if (!contractMode) {
      // Type 9 is the list behind the 全部 tab, as the order list test below shows. The limit of 50
      // leaves room for the orders already there, so a duplicate would not drop off the page.
      const done = (await api(page, '/wap/auth_api/get_user_order_list/first/0/limit/50/type/9.html')) as { title: string }[];
      expect(done.filter((o) => o.title === 'Linux 命令行与 Shell 脚本').length).toBe(1);
    }
    await ownedOnCourseScreen(page, 5, 'Linux 命令行与 Shell 脚本');
  });
});

describe('the other ways to pay', () => {
  it('pays on the demo payment page: confirm, back, and the course shows as owned', async () => {
    const page = await signedIn('/pages/order/Purchase?id=2');
    // Read at run time instead of written as a figure, because earlier tests spend from the same
    // learner's balance.
    const before = await balanceOf(page);
    const sheet = await openSheet(page);
    // 支付宝支付 is the starting choice.
    await expect.poll(() => sheet.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(page, '订单创建成功，正在前往支付').waitFor();
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/index/webview');
    // `dizhi` carries the order number, the prefix followed by digits, and `params` the kind of
    // order. The number differs from run to run, so only its shape is checked.
    expect(queryOf(page)).toMatchObject({ dizhi: expect.stringMatching(/^OLV\d+$/), params: 'special' });
    // The payment page lives in an iframe inside the app's page. Its texts and buttons must be
    // reached through `frame`, while the 返回 button further down belongs to the app around it.
    const frame = topPage(page).frameLocator('iframe');
    await frame.getByText('￥159.00').waitFor();
    await frame.getByText('这是演示服务器模拟的支付页面，不会产生真实扣款。').waitFor();
    await screenshot(page, 'payment-page-phone');
    await expectAccessible(page, 'payment page');
    await frame.getByRole('button', { name: '确认支付' }).click();
    // The payment has to be confirmed inside the frame before going back. Leaving earlier could
    // find the course still unpaid on the purchase screen.
    await frame.getByRole('heading', { name: '支付成功' }).waitFor();
    await screenshot(page, 'payment-done-phone');

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/Purchase');
    const buy = topPage(page);
    // Ownership marks on this screen are our server's extra; a school's server says it on the course screen.
    if (!contractMode) {
      await buy.getByText('已购买', { exact: true }).waitFor();
      await buy.getByRole('button', { name: '已购买，去学习' }).waitFor();
      // The sheet was open when the app left for the payment page; coming back to an owned course
      // must not show it again.
      await expect.poll(() => page.getByRole('dialog', { name: '支付' }).count()).toBe(0);
    }
    // Paid outside: the balance is untouched.
    expect(await balanceOf(page)).toBe(before);
    await ownedOnCourseScreen(page, 2, 'JavaScript 核心语法精讲');
  });

  it('redeems a seeded activation code: success shown, then the study page', async () => {
    const page = await signedIn('/pages/order/Purchase?id=20');
    const sheet = await openSheet(page);
    // The method is chosen before the field is filled, as a learner would do it: the sheet opens
    // with another method selected.
    await sheet.getByRole('radio', { name: '激活码支付' }).click();
    await sheet.getByPlaceholder('请输入激活码').fill('OLV9F7JS5VE');
    await screenshot(page, 'purchase-code-phone');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(page, '激活成功，课程已开通').waitFor();
    // The study page opens a second after the payment's toast.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/study/studydetail');
    // The id in the study page's address ties the code to the course it was entered for, and the
    // course screen then confirms ownership separately.
    expect(queryOf(page).special_id).toBe('20');
    await ownedOnCourseScreen(page, 20, '项目管理 PMP 备考精讲');
  });

  // Three ways for a code to be refused: known but spent, unknown, and far too long. The last two
  // get different messages, so the over-long input is not simply reported as a code that does not
  // exist.
  it.each([
    { name: 'a used code', code: 'OLV6R4NB8CZ', course: 6, shows: '该激活码已被使用' },
    { name: 'a code with HTML', code: '<img src=x onerror=alert(1)>', course: 6, shows: '激活码不存在，请核对后重新输入' },
    { name: '500 characters', code: 'A'.repeat(500), course: 6, shows: '激活码不正确，请核对后重新输入' },
  ])("$name shows the server's message as text and stays", async ({ code, course, shows }) => {
    const page = await signedIn(`/pages/order/Purchase?id=${course}`);
    const sheet = await openSheet(page);
    await sheet.getByRole('radio', { name: '激活码支付' }).click();
    await sheet.getByPlaceholder('请输入激活码').fill(code);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await toast(page, shows).waitFor();
    // Had the server's message or the typed code been inserted as markup, the second row would
    // have created this image element. For the other rows the count is 0 in any case.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // A successful payment opens the study page after about a second. Waiting 1200 ms outlasts
    // that delay, so a wrong move would have happened by the time the path is read.
    await page.waitForTimeout(1200);
    expect(pathOf(page)).toBe('/pages/order/Purchase');
    // The typed code must survive the refusal, so the learner can correct it instead of starting
    // again.
    expect(await sheet.getByPlaceholder('请输入激活码').inputValue()).toBe(code);
  });
});

describe('a payment call that goes wrong frees 立即支付', () => {
  // A learner of their own here: 50.00 of balance, no course bought in this file.
  const who: [string, string] = ['13900139000', 'Olva2026b'];
  /** Past the payment calls' deadline (65 s). */
  const PAST_DEADLINE_MS = 66000;
  // Matches both labels, so one locator follows the button from 立即支付 to 支付中... and back. With a
  // single label it would find nothing while a payment is running.
  const payButton = (sheet: ReturnType<Page['getByRole']>) => sheet.getByRole('button', { name: /立即支付|支付中/ });

  it("after a 500 the server's words stay alone, the button is usable again, and a second try pays", async () => {
    const page = await signedIn('/pages/order/Purchase?id=21', 'phone', undefined, who);
    let orders = 0;
    // The counter is compared before it grows: the first request sees 0 and gets the made-up 500,
    // the second sees 1 and goes through to the server. It must be registered before the pay
    // button is tapped.
    await page.route('**/wap/special/create_order', (route) =>
      orders++ === 0
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ code: 500, msg: '服务器繁忙，请稍后再试' }),
          })
        : route.continue(),
    );
    const sheet = await openSheet(page);
    await sheet.getByRole('radio', { name: /余额支付/ }).click();
    const go = payButton(sheet);
    await go.click();
    await toast(page, '服务器繁忙，请稍后再试').waitFor();
    await expect.poll(() => go.textContent()).toBe('立即支付');
    expect(await go.isEnabled()).toBe(true);
    // Gives a late, general error toast time to appear. The list of visible toasts must then still
    // hold the server's message and nothing else.
    await page.waitForTimeout(500);
    expect(await page.locator('.van-toast:visible').allTextContents()).toEqual(['服务器繁忙，请稍后再试']);
    await go.click();
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/study/studydetail');
    // One failed and one successful request. More than 2 would mean the app repeated an order by
    // itself, without a tap.
    expect(orders).toBe(2);
    // The learner starts at 50.00 and one payment of 49.00 leaves 1.00, so the failed attempt cost
    // nothing. Another test that spends from this learner's balance would break this figure.
    expect(await balanceOf(page)).toBe('1.00');
  });

  it('after no answer the button frees itself at the deadline, and a second try goes on to the payment page', async () => {
    // The clock goes in through `setup`, before the app loads, so the deadline timer runs on it.
    // The course differs from the previous test's because this learner now owns that one.
    const page = await signedIn('/pages/order/Purchase?id=18', 'phone', undefined, who, (p) => p.clock.install());
    let orders = 0;
    // Returning without `fulfill` or `continue` leaves the request open, which is how a silent
    // server is played. Aborting it would be a network error instead and would not reach the
    // deadline.
    await page.route('**/wap/special/create_order', (route) => {
      // The first order is never answered.
      if (orders++ > 0) return route.continue();
    });
    const sheet = await openSheet(page);
    const go = payButton(sheet);
    await go.click();
    await expect.poll(() => go.textContent()).toBe('支付中...');
    expect(await go.isDisabled()).toBe(true);
    // Jumps the page's clock 66 s ahead, just past the 65 s deadline, without spending that time
    // in the test. Polls in the test itself still run on real time.
    await page.clock.fastForward(PAST_DEADLINE_MS);
    await toast(page, '支付请求未得到响应，请稍后重试').waitFor();
    await expect.poll(() => go.textContent()).toBe('立即支付');
    await screenshot(page, 'purchase-sheet-after-no-answer');
    await go.click();
    await toast(page, '订单创建成功，正在前往支付').waitFor();
    // Skips the pause between the toast and the move to the payment page, which also runs on the
    // page's clock.
    await page.clock.fastForward(2500);
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/index/webview');
    expect(orders).toBe(2);
  });
});

describe('coupons and orders', () => {
  it('a chosen coupon comes back to the purchase screen and the price drops', async () => {
    const page = await signedIn('/pages/order/Purchase?id=9');
    const buy = topPage(page);
    await expect.poll(() => buy.getByRole('main').getByText(/^￥/).first().textContent()).toBe('￥329.00');
    await buy.getByRole('button', { name: /可用优惠券/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/user/coupon/index');
    const list = topPage(page);
    await list.getByText('全场通用券').waitFor();
    // Coupons of other courses are not offered for this one.
    expect(await list.getByText('JavaScript 课程专享券').count()).toBe(0);
    await screenshot(page, 'coupons-phone');
    await expectAccessible(page, 'coupon list');
    await list.getByRole('button', { name: '使用 全场通用券' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/Purchase');
    expect(queryOf(page)).toMatchObject({ id: '9', money: '20.00' });
    // 329.00 less the coupon's 20.00 is 309. This screen writes the reduced price without
    // decimals, while the payment page below writes ￥309.00, so the two expected texts differ on
    // purpose.
    await expect.poll(() => topPage(page).getByRole('main').getByText(/^￥/).first().textContent()).toBe('￥309');

    // The payment page asks the price shown.
    let sheet = await openSheet(page);
    // No method is chosen first: the sheet starts on the one that leads to the outside payment
    // page, and that page is where the amount can be read.
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/index/webview');
    await topPage(page).frameLocator('iframe').getByText('￥309.00').waitFor();

    // Another course opened without a coupon: the coupon taken before stays behind.
    await page.goto(`${env.demo.url}/#/pages/order/Purchase?id=7`);
    // The new address differs only in its hash, which does not load the document again. The reload
    // starts the app afresh on this course and drops what it held in memory.
    await page.reload();
    // The full price: with the 20.00 coupon still applied it would be 229.
    await expect.poll(() => topPage(page).getByRole('main').getByText(/^￥/).first().textContent()).toBe('￥249.00');
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/index/webview');
    await topPage(page).frameLocator('iframe').getByText('￥249.00').waitFor();
  });

  it('the order list shows the orders of each tab', async () => {
    const page = await signedIn('/pages/order/index');
    const orders = topPage(page);
    await expect.poll(() => orders.getByRole('tab', { selected: true }).textContent()).toContain('待付款');
    await orders.getByRole('list', { name: '订单' }).getByRole('listitem').first().waitFor();
    // Type 0 is the list behind the 待付款 tab, and the limit of 8 stands for the tab's first page.
    // Asking the server at run time keeps the test independent of how many unpaid orders earlier
    // tests left behind.
    const server = (await api(page, '/wap/auth_api/get_user_order_list/first/0/limit/8/type/0.html')) as { order_id: string }[];
    // `toEqual` on the arrays checks the sequence as well as the numbers, so the screen must keep
    // the server's order.
    await expect.poll(() => orders.getByText(/^订单编号 : /).allTextContents()).toEqual(server.map((o) => `订单编号 : ${o.order_id}`));
    await orders.getByRole('tab', { name: '全部' }).click();
    const all = (await api(page, '/wap/auth_api/get_user_order_list/first/0/limit/8/type/9.html')) as { order_id: string }[];
    await expect.poll(() => orders.getByText(/^订单编号 : /).count()).toBe(all.length);
    await screenshot(page, 'orders-phone');
    await expectAccessible(page, 'order list');
  });
});

describe('bad addresses', () => {
  // Three kinds of bad address: no id, an id that is not a number, and a well-formed id that
  // belongs to no course. Only the last gets the plain 课程不存在; the others are told the link may be
  // wrong.
  it.each(['', '?id=abc', '?id=99999'])('the purchase screen opened at %s says so, offers no sheet, and back works', async (query) => {
    const page = await signedIn(`/pages/order/Purchase${query}`);
    const buy = topPage(page);
    await buy
      .getByText(query === '?id=99999' ? '课程不存在' : '课程不存在或链接有误')
      .first()
      .waitFor();
    // Counted after the message has appeared, since a screen still loading would have no buy
    // button either.
    expect(await buy.getByRole('button', { name: '购买课程' }).count()).toBe(0);
    await buy.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index');
  });

  it('a payment address with a foreign origin in info still loads only the school page', async () => {
    // Encoding keeps the foreign address, with its own `?` and `=`, in one piece inside `dizhi`.
    // Unencoded, it would be cut up as part of the app's own query.
    const page = await signedIn(`/pages/index/webview?dizhi=${encodeURIComponent('https://evil.example/pay?x=1')}&params=special`);
    const src = await topPage(page).locator('iframe').getAttribute('src');
    // The frame's address must be absolute, because `new URL` without a base throws on a relative
    // one. Comparing origins leaves path and query free to change.
    expect(new URL(src!).origin).toBe(env.demo.url);
    await topPage(page).frameLocator('iframe').getByText('订单不存在').waitFor();
  });
});

describe('the goods page on the school server’s calls alone', () => {
  it('draws the goods and its comments, and 立即购买 opens the order page', async () => {
    const page = await signedIn('/pages/order/order-details?id=1');
    const goods = topPage(page);
    await goods.getByRole('heading', { name: '《Python 入门 & 实战》配套练习册' }).waitFor();
    await goods.getByText('￥49.00').waitFor();
    await goods.getByRole('tab', { name: '评价' }).click();
    await expect.poll(async () => (await goods.textContent()) ?? '').toMatch(/\S/);
    await expectAccessible(page, 'goods page, comments');
    await goods.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/submitOrder');
    // Buying at once still goes through a cart entry: the order page receives its numeric id in
    // the address.
    expect(queryOf(page).cartId).toMatch(/^\d+$/);
  });
});

// The cart, the address book, points and the order page are pages of our own.
describe.skipIf(contractMode)('the shop pages', () => {
  it('goods page → buy now → order submitted from the balance; cart, address book and points on their data', async () => {
    // The agent learner: 880.00 of balance; an address first, through the server.
    const page = await signedIn('/pages/order/order-details?id=1', 'phone', undefined, ['13600136000', 'Olva2026d']);
    // Saved before the order page opens, so that page has an address to show when it loads. The
    // context's client carries the learner's cookies, which files the address under the right
    // account.
    const saved = await page.context().request.post(`${env.demo.url}/wap/my/address_save`, {
      data: { real_name: '赵明轩', phone: '13600136000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 90 号' },
    });
    // The outcome is in the body's `code`, so the reply is parsed instead of relying on the HTTP
    // status.
    expect((await saved.json()).code).toBe(200);
    const goods = topPage(page);
    await goods.getByRole('heading', { name: '《Python 入门 & 实战》配套练习册' }).waitFor();
    await goods.getByText('￥49.00').waitFor();
    await screenshot(page, 'goods-phone');
    await expectAccessible(page, 'goods page');
    await goods.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/submitOrder');
    const submit = topPage(page);
    await submit.getByText('赵明轩 13600136000').waitFor();
    await screenshot(page, 'submit-order-phone');
    await expectAccessible(page, 'order submission');
    await submit.getByRole('button', { name: '提交订单' }).click();
    await toast(page, '支付成功').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/index');
    // 880.00 less the goods' 49.00. The order is paid from the balance as it is submitted, with no
    // payment sheet in between.
    expect(await balanceOf(page)).toBe('831.00');

    // The order matters at its end: the checks after the loop read the point records, so that page
    // must stay last. `as const` keeps each entry a pair, which lets both parts be typed as
    // strings.
    for (const [address, name] of [
      ['/pages/order/shopcar', 'cart'],
      ['/pages/user/address/index', 'address-book'],
      ['/pages/user/address/add', 'address-form'],
      ['/pages/user/points/index/index', 'points'],
      ['/pages/user/points/index/record', 'point-records'],
    ] as const) {
      await openAt(page, env.demo, address);
      await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address);
      await page.waitForTimeout(400);
      await screenshot(page, `${name}-phone`);
      await expectAccessible(page, name);
    }
    await topPage(page).getByText('商城购物').first().waitFor();
    // Whole numbers with an optional sign, standing alone, which leaves out dates and titles. The
    // purchase of 49.00 above earned 49 points, and its row comes first, so the first match is
    // `+49`.
    const amounts = topPage(page).getByText(/^[+-]?\d+$/);
    expect(await amounts.count()).toBeGreaterThan(0);
    expect(await amounts.first().textContent()).toBe('+49');
  });

  it('the address form checks the phone and takes a region from the picker', async () => {
    // This learner must start with an empty address book, because the last check expects exactly
    // one address.
    const page = await signedIn('/pages/user/address/add', 'phone', undefined, ['13700137000', 'Olva2026c']);
    const form = topPage(page);
    await form.getByLabel('收货人').fill('王思远');
    // One digit short of a mobile number, so the form must refuse it and stay open for the
    // correction that follows.
    await form.getByLabel('手机号码').fill('1370013700');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入正确的手机号').waitFor();
    await form.getByLabel('手机号码').fill('13700137000');
    await form.getByRole('button', { name: /请选择省/ }).click();
    const picker = page.getByRole('dialog', { name: '选择所在地区' });
    await picker.getByText('北京市').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'address-region-phone');
    // Confirmed without scrolling, so the picker's starting choice is taken. The check below fixes
    // province and city and asks only that the district end in 区.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.getByRole('button', { name: /^北京市 北京市 / }).textContent()).toMatch(/北京市 北京市 \S+区/);
    await form.getByLabel('详细地址').fill('海淀区中关村大街 1 号');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功').waitFor();
    const list = (await api(page, '/wap/my/address_list')) as { real_name: string; is_default: boolean }[];
    // The test never asks for a default, yet the saved address must come back as one: the first
    // address in an empty book becomes the default.
    expect(list).toEqual([expect.objectContaining({ real_name: '王思远', is_default: true })]);
  });

  // An undefined size keeps the tablet's own viewport; the second row turns it to landscape by
  // giving width and height.
  it.each([
    { kind: 'tablet' as const, size: undefined, name: 'tablet' },
    { kind: 'tablet' as const, size: { width: 1180, height: 820 }, name: 'landscape' },
  ])('the purchase screen, coupons and orders keep a content width on a $name', async ({ kind, size, name }) => {
    const page = await signedIn('/pages/order/Purchase?id=7', kind, size);
    await topPage(page).getByRole('heading', { name: '算法与数据结构：面试通关' }).waitFor();
    await screenshot(page, `purchase-${name}`);
    await expectAccessible(page, `purchase ${name}`);
    for (const address of ['/pages/user/coupon/index', '/pages/order/index']) {
      await openAt(page, env.demo, address);
      await page.waitForTimeout(500);
      // The second-last part of the path names the picture: `/pages/user/coupon/index` gives
      // `coupon-tablet`, and `/pages/order/index` gives `order-tablet`. The last part is `index`
      // for both and would make them overwrite each other.
      await screenshot(page, `${address.split('/').at(-2)}-${name}`);
      await expectAccessible(page, `${address} ${name}`);
    }
  });
});
