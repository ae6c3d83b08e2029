import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { reply, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import CodeTransfer from './CodeTransfer.vue';
import CodeManage from './CodeManage.vue';
import MemberCodes from './MemberCodes.vue';

const SELF = { uid: 4, nickname: '赵明轩', avatar: '/a.png', spread_uid: 0, is_agent: 1, waiting: 5, used: 2, passed: 3, team: 2 };
const TEAM = [
  { uid: 2, nickname: '陈嘉树', avatar: '/a.png', codeNum: 2 },
  { uid: 3, nickname: '王思远', avatar: '/a.png' },
];
const code = (id: number, use_uid = 0) => ({ id, exchange_code: `OLV${id}`, spread_uid: 4, use_uid, course_name: 'Python' });

let fake: FakePlatform;
let screen: MountedScreen;
let answers: Record<string, (req: HttpRequest) => HttpResponse>;
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path);
const buttons = () => [...document.body.querySelectorAll('button')];
const button = (text: string | RegExp) => buttons().find((b) => (typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? '')))!;
const click = async (el: Element) => {
  (el as HTMLElement).click();
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 4, nickname: '赵明轩' });
  answers = {
    '/wap/auth_api/agent_info': () => reply({ code: 200, msg: 'ok', data: SELF }),
    '/wap/auth_api/team': () => reply({ code: 200, msg: 'ok', data: TEAM }),
    '/wap/auth_api/jhmlist': () => reply({ code: 200, msg: 'ok', data: { data: [code(1), code(2, 9), code(3)] } }),
  };
  fake.setHttp((req) => (answers[pathOf(req)] ?? (() => reply({ code: 404, msg: '接口不存在' }, 404)))(req));
});
afterEach(() => {
  screen?.close();
  vi.useRealTimers();
});

async function open(component: Parameters<typeof mountScreen>[0], path: string, query?: Record<string, string>) {
  screen = await mountScreen(component, { path, query, fake, below: ['/pages/user/agent/manage'] });
  await flushPromises();
}

describe('passing codes on', () => {
  it.each([
    { name: 'two codes to the picked member', list: '1,3', reply: { code: 200, msg: '已转发 2 张激活码', data: { count: 2 } }, id: '1,3', toast: '已转发 2 张激活码', back: true },
    { name: 'one code written as JSON', list: '3', reply: { code: 200, msg: '已转发 1 张激活码', data: { count: 1 } }, id: '3', toast: '已转发 1 张激活码', back: true },
    { name: 'a refusal keeps the screen with its message', list: '1,3', reply: { code: 400, msg: '激活码已使用，无法转发', data: null }, id: '1,3', toast: '激活码已使用，无法转发', back: false },
  ])('$name', async ({ list, reply: answer, id, toast, back }) => {
    answers['/wap/auth_api/pilist'] = () => reply(answer);
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list });
    await click(button(/陈嘉树/));
    await click(button('确认转发'));
    expect(sent('/wap/auth_api/pilist').map((r) => r.data)).toEqual([{ id, uid: 2 }]);
    expect(fake.toasts()).toContain(toast);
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
    fake.modalAnswer = false;
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list: '1' });
    await click(button(/陈嘉树/));
    await click(button('确认转发'));
    expect(sent('/wap/auth_api/pilist')).toEqual([]);
  });

  it('says so when no codes were named, and loads nothing', async () => {
    await open(CodeTransfer, '/pages/user/agent/zhaunfa2', { list: '' });
    expect(document.body.textContent).toContain('还没有选择激活码');
    expect(fake.requests).toEqual([]);
  });

  it('batches the ticked waiting codes from the code list', async () => {
    await open(CodeManage, '/pages/user/agent/manage');
    const boxes = [...document.body.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    boxes[2].click();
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

  it.each([
    ['an agent at the top', 0, true],
    ['an agent under another', 4, false],
  ])('shows the QR icon to %s: %s', async (_n, spread, shown) => {
    answers['/wap/auth_api/agent_info'] = () => reply({ code: 200, msg: 'ok', data: { ...SELF, spread_uid: spread } });
    await open(CodeManage, '/pages/user/agent/manage');
    expect(!!document.body.querySelector('[aria-label="我的二维码"]')).toBe(shown);
  });
});

describe("a member's codes", () => {
  const INFO = JSON.stringify(TEAM[0]);

  it('asks status 1 for waiting and 0 for used, a new request each switch', async () => {
    answers['/wap/auth_api/xjhmlist'] = (req) => reply({ code: 200, msg: 'ok', data: req.url.includes('status=1') ? [code(5), code(6)] : [code(7, 3)] });
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: INFO });
    await click(button('已使用'));
    await click(button('待使用'));
    expect(sent('/wap/auth_api/xjhmlist').map((r) => new URL(r.url).search)).toEqual(['?uid=2&status=1', '?uid=2&status=0', '?uid=2&status=1']);
    expect(sent('/wap/auth_api/xjhmlist').every((r) => r.method === 'POST')).toBe(true);
  });

  it('takes a code back, shows the answer and reads the codes again', async () => {
    let held = [code(5), code(6)];
    answers['/wap/auth_api/xjhmlist'] = () => reply({ code: 200, msg: 'ok', data: held });
    answers['/wap/auth_api/pilist'] = () => {
      held = [code(6)];
      return reply({ code: 200, msg: '已收回', data: { count: 1 } });
    };
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: INFO });
    await click(document.body.querySelector('[aria-label="取消，收回激活码 OLV5"]')!);
    expect(sent('/wap/auth_api/pilist').map((r) => r.data)).toEqual([{ id: '5', uid: 0 }]);
    expect(fake.toasts()).toContain('已收回');
    expect(sent('/wap/auth_api/xjhmlist')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('OLV5');
    expect(document.body.textContent).toContain('共1张');
  });

  it('shows a member without codeNum as 共0张', async () => {
    answers['/wap/auth_api/xjhmlist'] = () => reply({ code: 200, msg: 'ok', data: [] });
    await open(MemberCodes, '/pages/user/agent/tuandui2', { Info: JSON.stringify(TEAM[1]) });
    expect(document.body.textContent).toContain('共0张');
  });
});

describe('a learner who is no agent', () => {
  it('sees the refusal and no codes', async () => {
    answers['/wap/auth_api/agent_info'] = () => reply({ code: 403, msg: '您还不是代理商，无法使用代理功能', data: null });
    await open(CodeManage, '/pages/user/agent/manage');
    expect(document.body.textContent).toContain('您还不是代理商');
    expect(sent('/wap/auth_api/jhmlist')).toEqual([]);
    expect(button('返回')).toBeTruthy();
  });
});
