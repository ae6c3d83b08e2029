/*
 * Mounts the agent screens on a fake platform and checks what they show, which requests they send
 * and where they navigate. Before each test a signed-in user with uid 4 is stored and default
 * answers are set, keyed by request path; a test overrides an answer, then opens a screen, clicks
 * through it and reads the document body, the toasts or the recorded requests. The variables fake,
 * screen and answers are shared by the helpers, so open must run before anything reads the screen.
 * Timeouts run on a fake clock and pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import AgentQr from './AgentQr.vue';
import CodeTransfer from './CodeTransfer.vue';
import CodeManage from './CodeManage.vue';
import CodePicker from './CodePicker.vue';
import MemberCodes from './MemberCodes.vue';
import Team from './Team.vue';

/**
 * The refusal is the 403 in the body; reply is given no HTTP status for it, unlike the 404 and 502
 * answers below.
 */
const NOT_AGENT = { code: 403, msg: '您还不是代理商，无法使用代理功能', data: null };
/**
 * The second member has no codeNum on purpose: the 共0张 test relies on it.
 */
const TEAM = [
  { uid: 2, nickname: '陈嘉树', avatar: '/a.png', codeNum: 2 },
  { uid: 3, nickname: '王思远', avatar: '/a.png' },
];
/**
 * A use_uid of 0 makes a waiting code, anything else a used one: code(2, 9) was used by user 9.
 */
const code = (id: number, use_uid = 0) => ({ id, exchange_code: `OLV${id}`, spread_uid: 4, use_uid, course_name: 'Python' });

let fake: FakePlatform;
let screen: MountedScreen;
/**
 * Looked up when a request arrives, so a test can swap an answer while the screen is already open.
 */
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
/**
 * Drops the origin and the query, so calls that differ only in "?status=1" or "?status=0" count
 * under one path.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path);
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((e) => e.textContent?.trim());
/** The codes on show, as each card's copy button reads them. */
const shownCodes = () =>
  [...document.body.querySelectorAll('button[aria-label^="复制激活码 "]')].map((b) => b.textContent?.replace(/^激活码 :/, '').trim());
const buttons = () => [...document.body.querySelectorAll('button')];
/**
 * Text must equal the whole trimmed label, while a pattern may match part of it. The "!" only
 * quiets the compiler: a missing button comes back undefined, which one test below checks for.
 */
const button = (text: string | RegExp) =>
  buttons().find((b) => (typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? '')))!;
/**
 * The flush lets the handler's promises settle, so the reply and the redraw are in place when the
 * test goes on.
 */
const click = async (el: Element) => {
  (el as HTMLElement).click();
  await flushPromises();
};

beforeEach(() => {
  // Just these two functions are faked; a delayed step waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  // This key is "userInfo"; the agent record that some tests store is "userinfo", a separate
  // entry. Its uid 4 decides whether that record belongs to the signed-in user.
  storage.set('userInfo', { uid: 4, nickname: '赵明轩' });
  answers = {
    '/wap/auth_api/team': () => reply({ code: 200, msg: 'ok', data: TEAM }),
    '/wap/auth_api/jhmlist': () => reply({ code: 200, msg: 'ok', data: { data: [code(1), code(2, 9), code(3)] } }),
  };
  // A path without an answer gets a 404, so an unexpected call fails instead of hanging.
  fake.setHttp((req) => (answers[pathOf(req)] ?? (() => reply({ code: 404, msg: '接口不存在' }, 404)))(req));
});
afterEach(() => {
  // Optional because screen is still unset if the very first mount fails.
  screen?.close();
  vi.useRealTimers();
});

async function open(component: Parameters<typeof mountScreen>[0], path: string, query?: Record<string, string>) {
  // The code list is placed beneath the opened screen, so a successful transfer has somewhere to
  // go back to.
  screen = await mountScreen(component, { path, query, fake, below: ['/pages/user/agent/manage'] });
  await flushPromises();
}

describe('passing codes on', () => {
  // In each row, list is the address value, id the text expected in the request, and back whether
  // the screen leaves afterwards.
  it.each([
    {
      name: 'two codes to the picked member',
      list: '1,3',
      reply: { code: 200, msg: '已转发 2 张激活码', data: { count: 2 } },
      id: '1,3',
      toast: '已转发 2 张激活码',
      back: true,
    },
    {
      name: 'one code written as JSON',
      list: '3',
      reply: { code: 200, msg: '已转发 1 张激活码', data: { count: 1 } },
      id: '3',
      toast: '已转发 1 张激活码',
      back: true,
    },
    {
      name: 'a refusal keeps the screen with its message',
      list: '1,3',
      reply: { code: 400, msg: '激活码已使用，无法转发', data: null },
      id: '1,3',
      toast: '激活码已使用，无法转发',
      back: false,
    },
  ])('$name', async ({ list, reply: answer, id, toast, back }) => {
    answers['/wap/auth_api/pilist'] = () => reply(answer);
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list });
    await click(button(/陈嘉树/));
    await click(button('确认转发'));
    // One request carries all the codes as joined text, "1,3", rather than a request per code; uid
    // 2 is the member clicked above.
    expect(sent('/wap/auth_api/pilist').map((r) => r.data)).toEqual([{ id, uid: 2 }]);
    expect(fake.toasts()).toContain(toast);
    // Behind the toast: what went to whom, never the empty "nothing ticked" state.
    const shown = document.body.textContent ?? '';
    expect(shown).not.toContain('还没有选择激活码');
    // The count is worked out from the ids: "1,3" splits into 2. Text of neighbouring elements
    // joins without a space.
    if (back) expect(shown).toContain(`已转发 ${id.split(',').length} 张激活码接收成员：陈嘉树`);
    else expect(button('确认转发')).toBeTruthy();
    // The return to the code list happens on a timer, so the clock must move before the path is
    // read. After a refusal the same wait proves that the screen stays.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.nav.top()?.path).toBe(back ? '/pages/user/agent/manage' : '/pages/user/agent/zhaunfa2');
  });

  it('asks for a member before sending anything', async () => {
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list: '1' });
    await click(button('确认转发'));
    expect(fake.toasts()).toContain('请选择接收的成员');
    expect(sent('/wap/auth_api/pilist')).toEqual([]);
  });

  it('sends nothing when the agent changes their mind', async () => {
    // Makes the fake platform answer the confirmation dialog with a refusal.
    fake.modalAnswer = false;
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list: '1' });
    await click(button(/陈嘉树/));
    await click(button('确认转发'));
    expect(sent('/wap/auth_api/pilist')).toEqual([]);
  });

  it('says so when no codes were named, and loads nothing', async () => {
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list: '' });
    expect(document.body.textContent).toContain('还没有选择激活码');
    // Covers the team list too: with no codes to pass on, choosing a member would be pointless.
    expect(fake.requests).toEqual([]);
  });

  it('batches the ticked waiting codes from the code list', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    const boxes = [...document.body.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // The used code is under "已使用": two boxes on show.
    expect(boxes).toHaveLength(2);
    // Ticked in reverse, code 3 and then code 1, so the "1,3" below shows that list order wins
    // over ticking order.
    boxes[1].click();
    boxes[0].click();
    await flushPromises();
    await click(button(/批量转发/));
    expect(screen.nav.top()?.path).toBe('/pages/user/agent/zhaunfa2');
    expect(screen.nav.top()?.query.list).toBe('1,3');
  });

  it('refuses a batch with nothing ticked', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    await click(button(/批量转发/));
    expect(fake.toasts()).toContain('请先勾选要转发的激活码');
    expect(screen.nav.top()?.path).toBe('/pages/user/agent/manage');
  });

  // Four reads are expected: 10 on opening, 20 and 30 for the two taps on "查看更多", and 30 again on
  // return. The tab taps in between add none.
  it('asks with size and page only, growing the size by ten on "查看更多", and nothing on a tab tap', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    await click(button('已使用'));
    await click(button('待使用'));
    await click(button('查看更多'));
    await click(button('查看更多'));
    // Back from another screen, the list is read again at its grown size.
    screen.nav.navigateTo('/pages/user/agent/tuandui');
    await flushPromises();
    screen.nav.navigateBack();
    await flushPromises();
    // Comparing entries pins the exact parameters, so an extra one sent along would fail the test.
    expect(sent('/wap/auth_api/jhmlist').map((r) => [r.method, Object.entries(r.data as object)])).toEqual([
      [
        'GET',
        [
          ['size', 10],
          ['page', 1],
        ],
      ],
      [
        'GET',
        [
          ['size', 20],
          ['page', 1],
        ],
      ],
      [
        'GET',
        [
          ['size', 30],
          ['page', 1],
        ],
      ],
      [
        'GET',
        [
          ['size', 30],
          ['page', 1],
        ],
      ],
    ]);
  });

  // With the default answer, codes 1 and 3 have use_uid 0 and code 2 has 9, which gives two
  // waiting and one used.
  it('splits the tabs by each code\'s use_uid, and offers the batch only on "待使用"', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    expect(shownCodes()).toEqual(['OLV1', 'OLV3']);
    expect(texts('article h2')[0]).toMatch(/^系统课 4/);
    await click(button('已使用'));
    expect(shownCodes()).toEqual(['OLV2']);
    expect(button(/批量转发/)).toBeUndefined();
    expect(button('转给下级').disabled).toBe(true);
  });

  it('keeps the codes it shows when a later read fails', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    // Replaced only after the first read has filled the list, so the failure hits a screen that
    // already shows codes.
    answers['/wap/auth_api/jhmlist'] = () => reply('<html>Bad Gateway</html>', 502);
    await click(button('查看更多'));
    // Moves the clock far on, so timers still pending after the failed read can run before the
    // list is checked.
    await vi.advanceTimersByTimeAsync(70000);
    expect(shownCodes()).toEqual(['OLV1', 'OLV3']);
  });

  it.each([
    ['a stored record with spread_uid 0', { uid: 4, spread_uid: 0 }, true],
    ['a stored record under another agent', { uid: 4, spread_uid: 7 }, false],
    ['a record left by another account', { uid: 9, spread_uid: 0 }, false],
    ['no stored record', undefined, false],
  ])('shows the QR icon for %s: %s', async (_n, older, shown) => {
    // The record of uid 9 has spread_uid 0 and would earn the icon, but it belongs to another
    // account than the stored uid 4, so it must not count.
    if (older) storage.set('userinfo', older);
    await open(CodeManage, '/pages/user/agent/manage');
    expect(!!document.body.querySelector('[aria-label="我的二维码"]')).toBe(shown);
    expect(sent('/wap/auth_api/agent_info')).toEqual([]);
  });

  it('heads each code of the picker "系统课" alone and lists only waiting codes', async () => {
    // The codes as the endpoint list gives them, without our course name.
    answers['/wap/auth_api/jhmlist'] = () =>
      reply({
        code: 200,
        msg: 'ok',
        data: { data: [1, 2, 3].map((id) => ({ id, exchange_code: `OLV${id}`, spread_uid: 4, use_uid: id === 2 ? 9 : 0 })) },
      });
    await open(CodePicker, '/pages/user/agent/zhaunfa');
    expect(texts('article h2')).toEqual(['系统课', '系统课']);
    expect(shownCodes()).toEqual(['OLV1', 'OLV3']);
  });
});

describe("a member's codes", () => {
  // The member travels to the screen as JSON in the Info query value, so no request is needed to
  // name them.
  const INFO = JSON.stringify(TEAM[0]);

  // Unlike the code list, this screen asks the server again on each tab switch. The parameters sit
  // in the address even though the method is POST.
  it('asks status 1 for waiting and 0 for used, a new request each switch', async () => {
    answers['/wap/auth_api/xjhmlist'] = (req) =>
      reply({ code: 200, msg: 'ok', data: req.url.includes('status=1') ? [code(5), code(6)] : [code(7, 3)] });
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: INFO });
    await click(button('已使用'));
    await click(button('待使用'));
    expect(sent('/wap/auth_api/xjhmlist').map((r) => new URL(r.url).search)).toEqual([
      '?uid=2&status=1',
      '?uid=2&status=0',
      '?uid=2&status=1',
    ]);
    expect(sent('/wap/auth_api/xjhmlist').every((r) => r.method === 'POST')).toBe(true);
  });

  it('takes a code back, shows the answer and reads the codes again', async () => {
    // Shared by both answers: taking back code 5 shrinks it, so the second read can show the code
    // gone.
    let held = [code(5), code(6)];
    answers['/wap/auth_api/xjhmlist'] = () => reply({ code: 200, msg: 'ok', data: held });
    answers['/wap/auth_api/pilist'] = () => {
      held = [code(6)];
      return reply({ code: 200, msg: '已收回', data: { count: 1 } });
    };
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: INFO });
    await click(document.body.querySelector('[aria-label="取消，收回激活码 OLV5"]')!);
    // Taking back uses the transfer call with uid 0 in place of a member.
    expect(sent('/wap/auth_api/pilist').map((r) => r.data)).toEqual([{ id: '5', uid: 0 }]);
    expect(fake.toasts()).toContain('已收回');
    expect(sent('/wap/auth_api/xjhmlist')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('OLV5');
    // The count is the one the team list handed over, not the number of codes read.
    expect(document.body.textContent).toContain('共2张');
  });

  it('heads the screen with the codeNum of the member record it was handed', async () => {
    answers['/wap/auth_api/xjhmlist'] = () => reply({ code: 200, msg: 'ok', data: [code(5), code(6)] });
    // Two codes are read but codeNum says 3, so a heading built from the list length would fail.
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: JSON.stringify({ ...TEAM[0], codeNum: 3 }) });
    expect(document.body.textContent).toContain('共3张');
  });

  it('offers "取消" on the used tab too, and shows the server\'s answer', async () => {
    answers['/wap/auth_api/xjhmlist'] = (req) =>
      reply({ code: 200, msg: 'ok', data: req.url.includes('status=1') ? [] : [{ id: 7, exchange_code: 'OLV7' }] });
    answers['/wap/auth_api/pilist'] = () => reply({ code: 400, msg: '激活码已使用，无法收回', data: null });
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: INFO });
    await click(button('已使用'));
    await click(document.body.querySelector('[aria-label="取消，收回激活码 OLV7"]')!);
    expect(sent('/wap/auth_api/pilist').map((r) => r.data)).toEqual([{ id: '7', uid: 0 }]);
    expect(fake.toasts()).toContain('激活码已使用，无法收回');
  });

  it('shows a member without codeNum as 共0张', async () => {
    answers['/wap/auth_api/xjhmlist'] = () => reply({ code: 200, msg: 'ok', data: [] });
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: JSON.stringify(TEAM[1]) });
    expect(document.body.textContent).toContain('共0张');
  });
});

describe('the agent QR card', () => {
  // The last column is the number of userInfo requests: 0 when the stored record belongs to uid 4,
  // 1 when it is absent or belongs to uid 9.
  it.each([
    ['the stored "userinfo"', { uid: 4, nickname: '赵明轩', spread_uid: 0 }, 0],
    ['the older record when none is stored', undefined, 1],
    ["the older record when the stored one is another account's", { uid: 9, nickname: '别人' }, 1],
  ])('carries the agent id from %s', async (_n, older, asked) => {
    if (older) storage.set('userinfo', older);
    answers['/wap/auth_api/userInfo'] = () => reply({ code: 200, msg: 'ok', data: { uid: 4, nickname: '赵明轩', spread_uid: 0 } });
    await open(AgentQr, '/pages/user/agent/erweima');
    expect(sent('/wap/auth_api/userInfo')).toHaveLength(asked);
    const img = document.body.querySelector<HTMLImageElement>('img[alt^="代理编号"]')!;
    // The tail is the same text that agentIdFrom in forms.ts reads back as agent 4.
    expect(img.getAttribute('src')).toMatch(/\?url=type=agency=agencyId=4$/);
    expect(sent('/wap/auth_api/agent_info')).toEqual([]);
  });
});

describe('a learner who is no agent', () => {
  it.each([
    ['the code list', CodeManage, '/pages/user/agent/manage', '/wap/auth_api/jhmlist', undefined],
    ['the team', Team, '/pages/user/agent/tuandui', '/wap/auth_api/team', undefined],
    ["a member's codes", MemberCodes, '/pages/user/agent/tuandui2', '/wap/auth_api/xjhmlist', { Info: JSON.stringify(TEAM[0]) }],
  ] as const)('is told so by %s, with no codes and a way back', async (_n, component, path, call, query) => {
    answers[call] = () => reply(NOT_AGENT);
    await open(component, path, query);
    // Exactly one call: the refusal is final and is not tried again.
    expect(sent(call)).toHaveLength(1);
    expect(document.body.textContent).toContain('您还不是代理商，无法使用代理功能');
    expect(document.body.querySelectorAll('article')).toHaveLength(0);
    // The refused learner still needs a way out of the screen.
    expect(button('返回')).toBeTruthy();
  });
});
