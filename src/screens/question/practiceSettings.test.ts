/*
 * Checks that saveSetting changes the stored user record and posts the change, and that its result
 * follows the server's answer while the record does not. Each test starts from the same stored
 * user on a new fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import { saveSetting, type SettingKind } from './practiceSettings';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  // saveSetting skips the local write when there is no user record, so one must be stored before
  // each test.
  storage.set('userInfo', { uid: 1, nickname: '林晓雨', question_random: 20, stop_time: 2, is_stop: 1 });
});

describe('practice settings', () => {
  it.each<[string, SettingKind, number, Record<string, number>]>([
    ['a count', 0, 40, { question_random: 40 }],
    ['a dwell time', 1, 0.5, { stop_time: 0.5 }],
    ['the switch off keeps the dwell time', 2, 0, { is_stop: 0, stop_time: 2 }],
    ['the value already chosen is written and sent again', 0, 20, { question_random: 20 }],
  ])('%s goes into the record and to the server', async (_n, kind, value, stored) => {
    fake.setHttp(() => reply({ code: 200, msg: '设置保存成功', data: null }));
    expect(await saveSetting(kind, value)).toBe(true);
    // Checking uid as well shows that the change is merged into the record and does not replace
    // it.
    expect(storage.get('userInfo')).toMatchObject({ uid: 1, ...stored });
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', data: { type: kind, num: value } });
  });

  // One answer is a reply with code 400, the other a rejected request; both must resolve to false
  // and not throw.
  it.each([
    ['refused', () => reply({ code: 400, msg: '设置的值不正确', data: null })],
    ['unreachable', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('the record stays changed when the server is %s', async (_n, answer) => {
    fake.setHttp(answer);
    expect(await saveSetting(0, 30)).toBe(false);
    expect(storage.get('userInfo')).toMatchObject({ question_random: 30 });
  });
});
