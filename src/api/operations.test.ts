/*
 * Checks the api operations from two sides: the request a call puts on the wire, and the value or
 * error its decoder makes of a reply. The wire tests run real operations against a fake platform
 * that records requests and answers with a prepared reply, then compare the recorded list. Sign-in
 * tests feed replies through that same fake, while the outcome and older-family tests hand plain
 * bodies straight to the decoders. Each network test sets its reply before it makes the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../platform';
import { installFakePlatform, reply, type FakePlatform } from '../platform/fake';
import { getCourseMessage, getTaskInfo } from './course';
import { getDetails, redo, setQuestion, getRanking } from './question';
import { wrong, collect } from './records';
import { decodeAboutUs, decodeOlderReply, decodeRegisterHtml } from './older';
import { AccountLogin, updatePhone } from './account';
import { outcome, UnreadableReply } from './reply';

let fake: FakePlatform;
// Reinstalled for each test, because the wire tests compare the whole request list and a call left
// from an earlier test would break them.
beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
});
/**
 * Reduces each request to method, path with query, and body. The origin is cut off, so the
 * expectations don't depend on the configured server; a request without a body shows null, which
 * tells fields sent in the query from fields sent in the body.
 */
const sent = () => fake.requests.map((r) => [r.method, r.url.replace(/^https?:\/\/[^/]+/, ''), r.data ?? null]);

describe('operations send the fields their calls name', () => {
  // Calls are wrapped in functions so that they run only after the test has set its reply. Query
  // values are expected in encoded form: `1,2` becomes `1%2C2`.
  it.each([
    ['the bank detail sends the bank id as `id`', () => getDetails({ id: 7 }), ['GET', '/wap/question/bank_details?id=7', null]],
    ['the course sends the course id as `id`', () => getCourseMessage({ id: 3 }), ['GET', '/wap/special/getCourseMessage?id=3', null]],
    [
      'the lesson sends course and lesson',
      () => getTaskInfo({ special_id: 3, task_id: 9 }),
      ['GET', '/wap/special/getTaskInfos?special_id=3&task_id=9', null],
    ],
    [
      'redo travels in the query of a POST',
      () => redo({ bank_id: 1, bank_sub_id: 2, random: 0 }),
      ['POST', '/wap/question/redo?bank_id=1&bank_sub_id=2&random=0', null],
    ],
    ['a setting sends `type` and `num`', () => setQuestion({ type: 0, num: 40 }), ['POST', '/wap/my/set_question', { type: 0, num: 40 }]],
    [
      'wrong questions are deleted by `wrong_id` in the query',
      () => wrong.dels({ wrong_id: '1,2' }),
      ['POST', '/wap/question/delWrong?wrong_id=1%2C2', null],
    ],
    [
      'collected questions are deleted by `collect_id` in the body',
      () => collect.dels({ collect_id: '4' }),
      ['POST', '/wap/question/delcollect', { collect_id: '4' }],
    ],
    [
      'the ranking leaves out an absent bank',
      () => getRanking({ type: 1, page: 1, limit: 10 }),
      ['GET', '/wap/question/getranking?type=1&page=1&limit=10', null],
    ],
    [
      'the new phone is saved with type 1',
      () => updatePhone({ phone: '13900139000', code: '123456', type: 1 }),
      ['GET', '/wap/my/save_phones?phone=13900139000&code=123456&type=1', null],
    ],
  ])('%s', async (_n, call, request) => {
    fake.setHttp(() => reply({ code: 200, msg: 'ok', data: {} }));
    // The empty `data` doesn't suit every decoder: a lesson reply without `taskInfo` decodes to
    // null, for example. A rejection is swallowed because only the request counts here.
    await call().catch(() => undefined);
    // Compared as a one-element list, so a second request fails the test too.
    expect(sent()).toEqual([request]);
  });
});

describe('replies', () => {
  // Refusals resolve with `ok: false` and don't reject; a missing `msg` becomes empty text.
  it.each([
    ['a success', { code: 200, msg: 'ok', data: { userinfo: { uid: 1 } } }, { ok: true, data: { userinfo: { uid: 1 } }, msg: 'ok' }],
    ['a reply handed on with code 0', { code: 0, msg: '账号已停用' }, { ok: false, msg: '账号已停用' }],
    ['a reply with no code and no message', {}, { ok: false, msg: '' }],
  ])('sign-in: %s', async (_n, body, expected) => {
    fake.setHttp(() => reply(body));
    expect(await AccountLogin({ account: '13800138000', pwd: 'x' })).toEqual(expected);
  });

  // Unlike a refusal, these reject, even the one with code 200, since its `userinfo` is text and
  // not a record.
  it.each([
    ['HTML', '<html></html>'],
    ['an empty body', null],
    ['a success without a user record', { code: 200, msg: 'ok', data: { userinfo: 'x' } }],
  ])('sign-in: %s is unreadable', async (_n, body) => {
    fake.setHttp(() => reply(body));
    await expect(AccountLogin({ account: '13800138000', pwd: 'x' })).rejects.toBeInstanceOf(UnreadableReply);
  });

  it('an outcome keeps the success of a reply whose data is not read', () => {
    expect(outcome({ code: 200, msg: '修改成功', data: null }, () => true)).toEqual({ ok: true, data: true, msg: '修改成功' });
  });

  // Status 500 is neither `ok` nor `refused`, and its token is dropped because a token is read
  // only at status 200.
  it.each([
    [
      'a token',
      { status: 200, msg: 'ok', data: { token: 't', my: { uid: 1 } } },
      { ok: true, refused: false, msg: 'ok', token: 't', my: { uid: 1 } },
    ],
    [
      'a refusal',
      { status: 400, msg: '验证码错误', data: null },
      { ok: false, refused: true, msg: '验证码错误', token: '', my: undefined },
    ],
    [
      'a token outside a success',
      { status: 500, msg: 'x', data: { token: 't' } },
      { ok: false, refused: false, msg: 'x', token: '', my: undefined },
    ],
  ])('older family: %s', (_n, body, expected) => expect(decodeOlderReply(body)).toEqual(expected));

  // Only a list or a text of length 0 counts as empty. The body's code is 400 throughout and plays
  // no part.
  it.each([
    [[], true],
    ['', true],
    [[{ uid: 1 }], false],
    [null, false],
    [undefined, false],
    [0, false],
    [{}, false],
  ])('register page: data %j is empty: %s', (data, empty) => expect(decodeRegisterHtml({ code: 400, msg: 'm', data }).empty).toBe(empty));

  it.each([
    ['the first element', { data: [{ content: '<p>a</p>' }, { content: 'b' }] }, '<p>a</p>'],
    ['an empty list', { data: [] }, ''],
    ['no data', {}, ''],
  ])('about us: %s', (_n, body, content) => expect(decodeAboutUs(body)).toBe(content));

  // The text `x` has a length but is no list, so it throws, whereas absent data gives empty text.
  it.each([
    ['HTML', '<html>'],
    ['data that is no list', { data: 'x' }],
  ])('about us: %s is unreadable', (_n, body) => expect(() => decodeAboutUs(body)).toThrow(UnreadableReply));
});
