/*
 * Types a code into the form of the scan page and checks the result text, the toasts and what was
 * sent. `typeCode` does the whole round, from installing the answer to returning the status text,
 * so a test calls it first and then reads `fake` for the side effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import type { HttpResponse } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Scan from './Scan.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fake = installFakePlatform();
  storage.set('Token', true);
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

async function typeCode(code: string, answer: () => HttpResponse | Promise<HttpResponse>) {
  // Installed before mounting, so the handler is ready for whatever the page requests first.
  fake.setHttp(answer);
  screen = await mountScreen(Scan, { path: '/pages/study/scan', fake });
  await screen.wrapper.get('#scan-code').setValue(code);
  await screen.wrapper.get('form').trigger('submit');
  await flushPromises();
  return screen.wrapper.get('[role="status"]').text();
}

describe('scan page, a typed code', () => {
  it('names the course it opens', async () => {
    expect(
      await typeCode('olv8k2mq7pd', () => reply({ code: 200, msg: 'ok', data: { special_id: 1, title: 'Python 入门', used: false } })),
    ).toBe('《Python 入门》');
    // The code was typed in lower case and must go out in upper case, in the first request made.
    expect(fake.requests[0].url).toContain('code=OLV8K2MQ7PD');
  });

  it.each([
    [
      'a code the server does not know',
      () => reply({ code: 400, msg: '没有找到这个课程码对应的课程', data: null }),
      '没有找到这个课程码对应的课程',
      ['没有找到这个课程码对应的课程'],
    ],
    ['an HTML page instead of a reply', () => reply('<html>502</html>'), '查询失败，请稍后重试', ['查询失败，请稍后重试']],
  ])('%s: the result says so, with one toast', async (_n, answer, text, toasts) => {
    expect(await typeCode('NOPE1234', answer)).toBe(text);
    // Comparing the whole list catches a message that is raised twice, which `toContain` would let
    // through.
    expect(fake.toasts()).toEqual(toasts);
  });

  it('text that is no code is not sent', async () => {
    expect(await typeCode('<script>', () => reply({ code: 200, msg: 'ok', data: null }))).toBe(
      '无法识别的内容，请扫描课程二维码或输入课程码',
    );
    // The handler would have answered with success, so the empty request log is what shows that
    // the text was stopped before sending.
    expect(fake.requests).toHaveLength(0);
  });
});
