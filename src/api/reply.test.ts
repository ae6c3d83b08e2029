/*
 * Feeds literal replies to the reply readers, with no network involved. The cases separate replies
 * that throw UnreadableReply from those that read as empty, then cover the two guards and
 * jsonText.
 */
import { describe, expect, it } from 'vitest';
import { isGateRefusal, isOk, jsonText, okData, okItems, UnreadableReply } from './reply';

/**
 * Returning null is how a decoder refuses a value: okItems then drops that item, while okData
 * throws.
 */
const asNumber = (x: unknown) => (typeof x === 'number' ? x : null);

describe('okItems', () => {
  it.each([
    { name: 'HTML text', reply: '<html>oops</html>' },
    { name: 'no body', reply: null },
    { name: 'data is an object', reply: { code: 200, msg: '', data: { a: 1 } } },
    { name: 'code is text', reply: { code: '200', msg: '', data: [] } },
  ])('$name is unreadable', ({ reply }) => {
    expect(() => okItems(reply, asNumber)).toThrow(UnreadableReply);
  });

  it('keeps items the decoder reads and drops the rest', () => {
    expect(okItems({ code: 200, msg: '', data: [1, 'x', null, 2] }, asNumber)).toEqual([1, 2]);
  });

  // Missing or null data under code 200 means no items, whereas an object in its place throws.
  it.each([
    { name: 'an empty list', reply: { code: 200, msg: '', data: [] } },
    { name: 'absent data', reply: { code: 200, msg: '' } },
    { name: 'null data', reply: { code: 200, msg: '', data: null } },
  ])('$name is an empty list', ({ reply }) => {
    expect(okItems(reply, asNumber)).toEqual([]);
  });

  it("keeps the reply's own message for the screen", () => {
    const err = (() => {
      try {
        // With no code the reply is unreadable even though its data is a list.
        okItems({ msg: '暂停服务', data: [] }, asNumber);
      } catch (e) {
        return e as UnreadableReply;
      }
    })();
    // Had okItems returned normally, err would be undefined and this comparison would fail.
    expect(err?.replyMsg).toBe('暂停服务');
  });
});

describe('okData and the guards', () => {
  it('refuses data its decoder refuses', () => {
    expect(() => okData({ code: 200, msg: '', data: 'x' }, asNumber)).toThrow(UnreadableReply);
    expect(okData({ code: 200, msg: '', data: 3 }, asNumber)).toBe(3);
  });
  it.each([
    [{ code: 200 }, true],
    [{ code: 400 }, false],
    [[], false],
  ])('isOk(%j) is %s', (reply, ok) => expect(isOk(reply)).toBe(ok));
  // An Error carries message, not msg, and is no refusal.
  it.each([
    [{ msg: '未登录' }, true],
    [{ code: 400, original: null }, false],
    [new Error('x'), false],
  ])('isGateRefusal(%j) is %s', (err, yes) => expect(isGateRefusal(err)).toBe(yes));
});

describe('jsonText', () => {
  // Unreadable text gives undefined, while null passes through as null; toEqual tells the two
  // apart here.
  it.each([
    { name: 'a JSON text of a record', v: '{"id":3,"title":"课"}', read: { id: 3, title: '课' } },
    { name: 'a JSON text of a list', v: '["/a.png"]', read: ['/a.png'] },
    { name: 'a value already read', v: ['/a.png'], read: ['/a.png'] },
    { name: 'a broken text', v: '{"id":', read: undefined },
    { name: 'an empty text', v: '', read: undefined },
    { name: 'nothing', v: null, read: null },
  ])('reads $name', ({ v, read }) => expect(jsonText(v)).toEqual(read));
});
