/*
 * Mounts the practice page, which shows a web page in an iframe and meanwhile polls the server for
 * a flag that marks the end of the run. The fake server returns the variable flag for that poll,
 * so a test ends the run by changing it and moving the fake clock. Setting serverDown makes
 * requests fail instead. The tests count the readings and check the navigation stack to see that
 * the poll ends when it should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform';
import { installFakePlatform, reply, transportFailure, type FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import { events } from '../../core/events';
import PracticeRun from './PracticeRun.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let flag: number;
let serverDown: boolean;
/**
 * Strips the origin and the query, so requests are compared by path alone.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const sent = (p: string) => fake.requests.filter((r) => path(r) === p).length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '林晓雨' });
  flag = 0;
  serverDown = false;
  fake.setHttp((r) => {
    // Checked before the path, so the flag reading and its reset both fail while the server is
    // down.
    if (serverDown) transportFailure();
    if (path(r) === '/wap/my/getEnd') return reply({ code: 200, msg: 'ok', data: flag });
    return reply({ code: 200, msg: 'ok', data: 0 });
  });
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

const open = (query: Record<string, string | number>) =>
  mountScreen(PracticeRun, { path: '/pages/shopping/practice/index', query, below: ['/pages/shopping/record/details?id=3'], fake });

describe('practice run', () => {
  it('shows the web page of the mode asked for, and the waiting text when none is named', async () => {
    screen = await open({ bankId: 3, bankSubId: 7, random: 0, index: 2 });
    expect(screen.wrapper.find('iframe').attributes('src')).toMatch(
      /\/wap\/question\/question_details\?bank_id=3&bank_sub_id=7&random=0&index=2$/,
    );
    // Closed by hand because the variable is about to be reused, and afterEach would close just
    // the second screen.
    screen.close();
    screen = await open({ bankId: 3, bankSubId: 7 });
    expect(screen.wrapper.find('iframe').exists()).toBe(false);
    expect(screen.wrapper.text()).toContain('页面加载中...');
  });

  it('at the end opens the bank home on top once, resets the flag once and stops reading', async () => {
    screen = await open({ bankId: 3, bankSubId: 7, random: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    // One reading at load and one for each of the three seconds.
    expect(sent('/wap/my/getEnd')).toBe(4);
    flag = 1;
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.stack().at(-1)).toBe('/pages/shopping/record/details');
    expect(screen.nav.top()?.query).toEqual({ id: '3', type: 'all' });
    // The practice page is still in the stack, so the bank home was pushed on top of it and did
    // not replace it.
    expect(screen.stack()).toContain('/pages/shopping/practice/index');
    expect(sent('/wap/my/setEnd')).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    // The fifth reading saw the flag and ended the poll; ten more seconds add none, and the reset
    // is not repeated either.
    expect(sent('/wap/my/getEnd')).toBe(5);
    expect(sent('/wap/my/setEnd')).toBe(1);
  });

  it('the back control tells the bank home to reload, closes the page and stops the poll', async () => {
    const heard = vi.fn();
    events.on('refreshData', heard);
    screen = await open({ bankId: 3, collect: 1, collect_id: '4,5' });
    await vi.advanceTimersByTimeAsync(2000);
    await screen.wrapper.find('button[aria-label="返回"]').trigger('click');
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // event bus for later tests.
    events.off('refreshData', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.stack().at(-1)).toBe('/pages/shopping/record/details');
    // The renderer unmounts the closed page.
    screen.close();
    // Counted after the close, so the comparison concerns later readings and not how many came
    // before.
    const readings = sent('/wap/my/getEnd');
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent('/wap/my/getEnd')).toBe(readings);
  });

  it('with the server stopped the poll goes on without piling up messages, and ends when it returns', async () => {
    screen = await open({ bankId: 3, bankSubId: 7, random: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    serverDown = true;
    await vi.advanceTimersByTimeAsync(5000);
    // One reading at load, one in the first second and five while the server is down: failures
    // neither stop nor slow the poll.
    expect(sent('/wap/my/getEnd')).toBe(7);
    serverDown = false;
    // Any value other than the one read at load ends the run; it need not be 1.
    flag = 2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.stack().at(-1)).toBe('/pages/shopping/record/details');
    expect(screen.wrapper.findAll('iframe[title="题库练习"]').length).toBe(1);
  });
});
