/*
 * Follows agents and learners through the agent pages, the honour board, the works wall and the
 * showcases, checking content, pictures and accessibility. Tests enter through openAs, which signs
 * in over the API in a context of its own, prepares storage or a fake clock when asked, and
 * returns once the wanted page is on top. The demo's data outlives a test: the long first one
 * moves codes between two people, so it compares counts with the ones it read before. contractMode
 * decides whether the pages that rely on the project's own calls are expected to work or to fail
 * politely.
 */
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contractMode, expectAccessible, openApp, screenshot, signInByApi, topPage, type Viewport, useDemo, openAt } from './harness';

const env = useDemo();
const AGENT = { phone: '13600136000', password: 'Olva2026d' };
/**
 * The team member who receives the codes; rows and radio buttons are found by this text.
 */
const MEMBER = '陈嘉树';

// pngjs arrives with qrcode and has no types of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } };
};

const LEARNER = { phone: '13800138000', password: 'Olva2026a' };
/** The direct client's calls give up after this long without a usable reply. */
const DIRECT_DEADLINE_MS = 65_000;

/** Stores the older record under "userinfo", as the older profile editor does after a save. */
async function storeOlderRecord(page: Page): Promise<{ uid: number; spread_uid: number }> {
  // Sent through the page's context, so the request shares its cookies. The page has to be signed
  // in and on the demo's origin already, because the record goes into that origin's storage.
  const body = await (await page.context().request.post(`${env.demo.url}/wap/auth_api/userInfo`)).json();
  // The key is all lower case, and storage keys are case-sensitive, so "userInfo" would be another
  // entry.
  await page.evaluate((record) => localStorage.setItem('userinfo', JSON.stringify(record)), body.data);
  return body.data;
}

async function openAs(
  address: string,
  who = AGENT,
  kind: Viewport = 'phone',
  opts: { older?: boolean; clock?: boolean } = {},
): Promise<Page> {
  // Starts on the login screen to have a page on the demo's origin before anything is stored; the
  // wanted address is opened last.
  const page = await openApp(env.browser, env.demo, '/pages/login/login', kind);
  // Without the grant the browser may refuse the clipboard read by which the copy test checks its
  // result.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.demo.url });
  await signInByApi(page, env.demo, who.phone, who.password);
  // Stored before the address is opened, so the page can find it on its first read.
  if (opts.older) await storeOlderRecord(page);
  // Installed before the address is opened, so the timers that page sets run on the fake clock and
  // a test can move them forward.
  if (opts.clock) await page.clock.install();
  await openAt(page, env.demo, address);
  // The page's marker carries no query, so "/pages/user/agent/qrcode?code=…" is compared up to the
  // question mark.
  await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(address.replace(/\?.*$/, ''));
  return page;
}

/** Waits until no toast is on screen (the kit's toast has no accessible name). */
async function toastsGone(page: Page) {
  // Looks for visible toasts, since a faded one may stay in the document. Used before pictures and
  // axe runs, which a toast lying over the page would disturb.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
}

/**
 * Bound to the named list, so a button elsewhere on the page with the same name in it is not taken
 * for a member.
 */
const memberRow = (page: Page, name: string) =>
  topPage(page).getByRole('list', { name: '团队成员' }).getByRole('button').filter({ hasText: name });
/** A code card's copy button carries the code it shows. */
const copyButtonOf = (card: Locator) => card.getByRole('button', { name: /^复制激活码 / });
/**
 * The button's text is label and code together: "激活码 :OLV8B2LU6JE" comes out as "OLV8B2LU6JE".
 */
const codeOf = async (card: Locator) => ((await copyButtonOf(card).textContent()) ?? '').replace(/^激活码 :/, '').trim();
/**
 * The same reading for the whole top page, in screen order; with no cards it gives an empty list.
 */
const codesShown = async (page: Page) =>
  (await copyButtonOf(topPage(page)).allTextContents()).map((t) => t.replace(/^激活码 :/, '').trim());
/**
 * Takes the number out of the row's text, so "共12张" gives 12. Text without that pattern gives NaN,
 * not 0.
 */
const countOf = async (page: Page, name: string) => Number(/共(\d+)张/.exec((await memberRow(page, name).textContent()) ?? '')?.[1]);

describe('an agent manages the team’s codes', () => {
  // One long journey, because each part needs the state the part before it left: the count read
  // first is the yardstick for the transfer, and the code taken back is one of those passed on.
  it('copies a code, passes two to a member, sees the count rise and takes one back', async () => {
    const page = await openAs('/pages/user/agent/manage', AGENT, 'phone', { older: true });
    // Collects the query of each list call from here on. The listener is attached after openAs has
    // returned, so the page's first call may have gone already.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wap/auth_api/jhmlist')) asked.push(new URL(r.url()).search);
    });
    // A locator is looked up anew at each use, so this one constant follows the tabs, the reloads
    // and the return to this page.
    const codes = topPage(page).getByRole('article');
    await codes.first().waitFor();
    // An agent at the top sees the QR icon.
    await topPage(page).getByRole('button', { name: '我的二维码' }).waitFor();
    await screenshot(page, 'agent-codes-phone');
    await expectAccessible(page, 'activation codes');

    // Copy: the code lands on the clipboard.
    const first = await codeOf(codes.first());
    await copyButtonOf(codes.first()).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    await expect.poll(() => page.locator('.van-toast', { hasText: '复制成功' }).count()).toBe(1);

    // The member's count before.
    await topPage(page).getByRole('button', { name: '我的团队' }).click();
    await memberRow(page, MEMBER).waitFor();
    // Read before anything is passed on; the checks after the transfer are relative to it.
    const before = await countOf(page, MEMBER);
    await toastsGone(page);
    await screenshot(page, 'agent-team-phone');
    await expectAccessible(page, 'team');
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/user/agent/manage');

    // The tabs split the codes the server sent by whether they were used, and ask nothing.
    const waitingCount = await codes.count();
    // On the waiting tab no pass-on button may be disabled; on the used tab, below, none may be
    // enabled.
    expect(await topPage(page).getByRole('button', { name: '转给下级', disabled: true }).count()).toBe(0);
    await topPage(page).getByRole('tab', { name: '已使用' }).click();
    await expect.poll(() => topPage(page).getByRole('button', { name: '转给下级', disabled: false }).count()).toBe(0);
    // Keeps the check above honest: no enabled button would also be true of an empty list.
    expect(await codes.count()).toBeGreaterThan(0);
    expect(
      await topPage(page)
        .getByRole('button', { name: /批量转发/ })
        .count(),
    ).toBe(0);
    await topPage(page).getByRole('tab', { name: '待使用' }).click();
    await expect.poll(() => codes.count()).toBe(waitingCount);
    // "查看更多" asks page 1 with ten more.
    await topPage(page).getByRole('button', { name: '查看更多' }).click();
    // The page number stays at 1 and the size grows, so a call asks for the whole list again from
    // its start: 20 codes here, not the second ten.
    await expect.poll(() => asked.at(-1)).toBe('?size=20&page=1');
    expect(asked.every((q) => /^\?size=\d+&page=1$/.test(q))).toBe(true);
    // The larger answer must replace the list and not be added to it, so the number of unused
    // codes stays as it was.
    await expect.poll(() => codes.count()).toBe(waitingCount);

    // Tick two codes and pass them on together.
    const picked = [await codeOf(codes.nth(0)), await codeOf(codes.nth(1))];
    await codes.nth(0).locator('input[type=checkbox]').check();
    await codes.nth(1).locator('input[type=checkbox]').check();
    await topPage(page)
      .getByRole('button', { name: /批量转发/ })
      .click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/user/agent/zhaunfa2');
    // Matched by pattern because the radio's name may hold more than the member's name.
    await topPage(page)
      .getByRole('radio', { name: new RegExp(MEMBER) })
      .click();
    await screenshot(page, 'agent-transfer-phone');
    await expectAccessible(page, 'transfer');
    await topPage(page).getByRole('button', { name: '确认转发' }).click();
    // The confirmation is looked up from the whole page, since it need not lie inside the top
    // page.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '已转发 2 张激活码' }).count()).toBe(1);
    // The page goes back by itself after the toast, hence the longer wait.
    await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 5000 }).toBe('/pages/user/agent/manage');
    // The codes are no longer the agent's own.
    await expect.poll(async () => (await codesShown(page)).filter((c) => picked.includes(c))).toEqual([]);

    // The member now holds two more.
    await toastsGone(page);
    await topPage(page).getByRole('button', { name: '我的团队' }).click();
    await memberRow(page, MEMBER).waitFor();
    // Polled, because the row can be drawn before its new count has arrived.
    await expect.poll(() => countOf(page, MEMBER)).toBe(before + 2);

    // Take one back.
    await memberRow(page, MEMBER).click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/user/agent/tuandui2');
    const held = topPage(page).getByRole('article');
    // Both codes have to be listed before the count is taken below, or a half-loaded list would
    // spoil the comparison.
    await expect.poll(async () => (await codesShown(page)).filter((c) => picked.includes(c)).length).toBe(2);
    await toastsGone(page);
    await screenshot(page, 'agent-member-codes-phone');
    await expectAccessible(page, 'member codes');
    const n = await held.count();
    // The button's name includes the code, so this one card is hit whatever the order of the list.
    await topPage(page)
      .getByRole('button', { name: `取消，收回激活码 ${picked[0]}` })
      .click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '已收回' }).count()).toBe(1);
    // One card fewer proves that a single code went; the next line proves that it was the right
    // one.
    await expect.poll(() => held.count()).toBe(n - 1);
    expect(await codesShown(page)).not.toContain(picked[0]);

    // The header keeps the count the team list handed over.
    expect(
      await topPage(page)
        .getByText(`共${before + 2}张`)
        .count(),
    ).toBe(1);

    // The used tab shows the used code; "取消" stays and the server answers for it.
    await topPage(page).getByRole('tab', { name: '已使用' }).click();
    await expect.poll(() => held.count()).toBe(1);
    await toastsGone(page);
    await held
      .first()
      .getByRole('button', { name: /收回激活码/ })
      .click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '激活码已使用，无法收回' }).count()).toBe(1);
    // The refusal has to leave the card in place, so the screen does not run ahead of the server.
    await expect.poll(() => held.count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ['the stored "userinfo"', true],
    ['the older record, none being stored', false],
  ])('shows a QR card that scans to the agent’s id from %s, and saves it', async (_n, older) => {
    const page = await openAs('/pages/user/agent/erweima', AGENT, 'phone', { older });
    // Fetched separately from the page, in both rows, so the picture is compared with the server's
    // answer and not with what the screen stored.
    const { uid } = (
      (await (await page.context().request.post(`${env.demo.url}/wap/auth_api/userInfo`)).json()) as { data: { uid: number } }
    ).data;
    const img = topPage(page).getByRole('img', { name: /的二维码$/ });
    await img.waitFor();
    // An image that failed to load can still be visible; a natural width above zero shows that it
    // was decoded.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // What the screen shows scans, not only the picture the server sends.
    const png = PNG.sync.read(await img.screenshot());
    // jsQR wants the raw RGBA bytes of the picture. It returns null when it finds no code, which
    // becomes undefined here and fails the comparison. For uid 4 the text is
    // "type=agency=agencyId=4", the same text the binding test types in.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`type=agency=agencyId=${uid}`);
    await screenshot(page, 'agent-qr-phone');
    await expectAccessible(page, 'agent QR');

    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toBe(`olvastra-agent-${uid}.png`);
    await page.context().close();
  });

  it.each<Viewport>(['tablet'])('lays the codes and team out on a %s', async (kind) => {
    const page = await openAs('/pages/user/agent/manage', AGENT, kind);
    await topPage(page).getByRole('article').first().waitFor();
    await screenshot(page, `agent-codes-${kind}`);
    // The address differs in its hash alone, so the app is not reloaded and moves on within the
    // same document.
    await page.goto(`${env.demo.url}/#/pages/user/agent/tuandui`);
    await memberRow(page, MEMBER).waitFor();
    await screenshot(page, `agent-team-${kind}`);
    // Turned to landscape while the page is open, which also shows that the layout follows a
    // change of size.
    await page.setViewportSize({ width: 1180, height: 820 });
    await page.waitForTimeout(200);
    await screenshot(page, `agent-team-${kind}-landscape`);
    await page.context().close();
  });
});

describe('a learner who is no agent', () => {
  it.each(['/pages/user/agent/manage', '/pages/user/agent/tuandui', '/pages/user/agent/zhaunfa'])(
    'is told so on %s, shown no codes and given a way back',
    async (address) => {
      const page = await openAs(address, LEARNER);
      const top = topPage(page);
      await top.getByText('您还不是代理商，无法使用代理功能').waitFor();
      // Counted after the refusal text is on screen, so zero means that nothing is shown and not
      // that the page is still loading.
      expect(
        await top
          .getByRole('article')
          .or(top.getByRole('list', { name: '团队成员' }))
          .count(),
      ).toBe(0);
      expect(await top.getByRole('button', { name: '返回' }).count()).toBeGreaterThan(0);
      // The refusal is pictured and run through axe for one address of the three.
      if (address.endsWith('manage')) {
        await screenshot(page, 'agent-refused-phone');
        await expectAccessible(page, 'agent refusal');
      }
      await page.context().close();
    },
  );
});

describe('honour board and works', () => {
  it.each<Viewport>(['phone', 'tablet'])('shows the boards, the works wall as a gallery and a work on a %s', async (kind) => {
    const page = await openAs('/pages/layout/index', { phone: '13800138000', password: 'Olva2026a' }, kind);
    const top = topPage(page);
    await top.locator('.podium__step').first().waitFor();
    // Three steps, and in document order the winner is the second of them.
    expect(await top.locator('.podium__step').count()).toBe(3);
    // First place stands in the middle of the podium.
    expect(await top.locator('.podium__step').nth(1).getAttribute('class')).toContain('podium__step--1');
    await page.waitForTimeout(300);
    await screenshot(page, `honours-board-${kind}`);
    await expectAccessible(page, 'honour board');

    await top.getByRole('radio', { name: '勤奋达人榜' }).click();
    // The other board ranks by another measure, so the unit behind the values tells when the
    // switch is done.
    await expect.poll(async () => (await top.locator('.podium__value').allTextContents()).every((t) => t.endsWith('次作品'))).toBe(true);

    await top.getByRole('tab', { name: '作品墙' }).click();
    const cards = top.locator('.work');
    await expect.poll(() => cards.count()).toBe(16);
    // Pictures keep their box before they load; those below the fold wait.
    expect(await cards.nth(0).locator('img').first().getAttribute('width')).toBe('600');
    // The eleventh card serves as the example of one below the fold.
    expect(
      await cards
        .nth(10)
        .getByRole('button', { name: /^查看大图/ })
        .locator('img')
        .getAttribute('loading'),
    ).toBe('lazy');
    await page.waitForTimeout(500);
    await screenshot(page, `honours-wall-${kind}`);
    await expectAccessible(page, 'works wall');
    if (kind === 'tablet') {
      await page.setViewportSize({ width: 1180, height: 820 });
      await page.waitForTimeout(300);
      await screenshot(page, 'honours-wall-tablet-landscape');
    }

    await cards
      .first()
      .getByRole('button', { name: /作品详情/ })
      .click();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('/pages/layout/details');
    const detail = topPage(page);
    await detail.locator('.wdetail__count').waitFor();
    // The first run of digits is the count: "12人已点赞" gives 12, and after the like the text must
    // read "13人已点赞". Reading it first keeps the test independent of likes already stored.
    const likes = Number(/(\d+)/.exec((await detail.locator('.wdetail__count').textContent())!)![1]);
    if (kind === 'phone') {
      await detail.getByRole('button', { name: '点赞' }).click();
      await expect.poll(async () => detail.locator('.wdetail__count').textContent()).toBe(`${likes + 1}人已点赞`);
      // The like's toast is drawn a moment after the count: wait for it, then for it to go.
      await page.locator('.van-toast:visible').first().waitFor();
      await toastsGone(page);
    }
    // For the tablet run, which skips the like, this is the one wait for toasts before the
    // picture.
    await toastsGone(page);
    await screenshot(page, `honours-work-${kind}`);
    await expectAccessible(page, 'work detail');
    await page.context().close();
  });

  it.each(['/pages/common/workDetail/workDetail', '/pages/user/works/index', '/pages/user/report/index'])(
    'shows the showcase %s',
    async (address) => {
      const page = await openAs(address, { phone: '13800138000', password: 'Olva2026a' });
      await topPage(page).locator('.show img').first().waitFor();
      await page.waitForTimeout(300);
      // Part 3 of the split address is the folder: "/pages/user/works/index" gives "works". The
      // last part would be "index" for two of the three rows, and one picture would overwrite the
      // other.
      await screenshot(page, `showcase-${address.split('/')[3]}`);
      await expectAccessible(page, address);
      await page.context().close();
    },
  );
});

/**
 * A learner who holds a code, used by the rows that expect to see one.
 */
const HOLDER = { phone: '13900139000', password: 'Olva2026b' };

/** Opens a page as a learner, waits for a text of its content, pictures it and runs axe. */
async function showsContent(address: string, who: typeof AGENT, text: string, shot: string) {
  // Passed straight to it.each as the test body, so the parameters have to keep the order of the
  // table's columns: address, account, text, picture name.
  const page = await openAs(address, who);
  await topPage(page).getByText(text).first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, shot);
  await expectAccessible(page, address);
  await page.context().close();
}

describe('agent pages of our own', () => {
  // These make no call of our own: the same in both modes.
  it.each([
    ['/pages/user/agent/agent', LEARNER, '申请成为代理商', 'agent-intro'],
    ['/pages/user/agent/qrcode?code=OLV8B2LU6JE&course=Python', HOLDER, 'OLV8B2LU6JE', 'agent-code-qr'],
    ['/pages/user/agent/zhaunfa', AGENT, '复制码', 'agent-picker'],
  ])('%s shows its content', showsContent);

  // These pages rely on calls that a contract-mode server does not answer, so the block is skipped
  // there; the block after it describes what happens instead.
  describe.skipIf(contractMode)('with our own calls', () => {
    it.each([
      ['/pages/user/agent/index', AGENT, '待使用', 'agent-home'],
      ['/pages/user/agent/registe', LEARNER, '提交申请', 'agent-apply'],
      ['/pages/user/agent/bangding', LEARNER, '确认绑定', 'agent-bind'],
      ['/pages/user/agent/code', HOLDER, 'OLV8B2LU6JE', 'agent-my-codes'],
    ])('%s shows its content', showsContent);

    it('binds a learner to the agent by number and shows the agent', async () => {
      const page = await openAs('/pages/user/agent/bangding', LEARNER);
      // The whole text of an agent's QR code goes into the field, and the page has to pick the
      // number 4 out of it.
      await topPage(page).getByLabel('代理商编号').fill('type=agency=agencyId=4');
      await topPage(page).getByRole('button', { name: '确认绑定' }).click();
      await topPage(page).getByText('已绑定代理商').waitFor();
      expect(await topPage(page).textContent()).toContain('编号 4');
      await page.context().close();
    });
  });

  // The other half of the pair: here the pages cannot get their data, and what counts is that they
  // say so and leave a way on.
  describe.runIf(contractMode)('against a server without our calls', () => {
    it.each([
      ['/pages/user/agent/index', AGENT, '代理信息加载失败，请检查网络后重试', '重试'],
      ['/pages/user/agent/bangding', LEARNER, '绑定信息加载失败，请检查网络后重试', '重试'],
      ['/pages/user/agent/code', HOLDER, '激活码加载失败', '重试'],
    ])('%s says it failed and offers a retry, never loading for ever', async (address, who, words, action) => {
      const page = await openAs(address, who, 'phone', { clock: true });
      // Jumps 66,000 ms on the fake clock, one second past the 65,000 ms deadline, so the give-up
      // timer fires without a real wait of over a minute.
      await page.clock.fastForward(DIRECT_DEADLINE_MS + 1000);
      const top = topPage(page);
      await top.getByText(words).first().waitFor();
      await top.getByRole('button', { name: action }).first().waitFor();
      expect(await top.getByRole('button', { name: '返回' }).count()).toBeGreaterThan(0);
      // Checked after the failure text has appeared, to show that the loading text was replaced
      // and not merely joined by it.
      expect(await top.getByText('加载中').count()).toBe(0);
      // Here the last part of the address tells the rows apart: "contract-index",
      // "contract-bangding" and "contract-code".
      await screenshot(page, `contract-${address.split('/').at(-1)}`);
      await expectAccessible(page, address);
      await page.context().close();
    });

    it('the application form says its sending failed and stays to be sent again', async () => {
      // The clock is needed here too, because the failed sending is found out by the same
      // deadline.
      const page = await openAs('/pages/user/agent/registe', LEARNER, 'phone', { clock: true });
      const top = topPage(page);
      await top.getByLabel('姓名').fill('林晓雨');
      await top.getByLabel('手机号').fill('13800138000');
      await top.getByLabel('所在城市').fill('上海');
      await top.getByRole('button', { name: '提交申请' }).click();
      // Moved after the click, since a jump made earlier would not touch a deadline that had not
      // started yet.
      await page.clock.fastForward(DIRECT_DEADLINE_MS + 1000);
      await expect.poll(() => page.locator('.van-toast', { hasText: '提交失败，请重试' }).count()).toBe(1);
      // An enabled button means the application can be sent again without filling in the form
      // anew.
      expect(await top.getByRole('button', { name: '提交申请' }).isEnabled()).toBe(true);
      expect(await top.getByRole('button', { name: '返回' }).count()).toBe(1);
      await expectAccessible(page, 'agent application');
      await page.context().close();
    });
  });
});
