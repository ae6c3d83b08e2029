/*
 * Pins the rules behind the video player with tables of inputs: control actions, failure texts,
 * watermark spots and remembered positions. The first three groups call pure functions and share
 * no state. The resume tests run against a fake platform, where the signed-in record in storage
 * decides which key positions are written to and read from. Each of them therefore signs a learner
 * in first, and changing learner means overwriting that record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { doubleTapAction, isDoubleTap, keyAction, nextSpeed, seekTarget } from './playerControls';
import { MEDIA_ERR, playbackErrorText } from './playerErrors';
import { storage } from '../../platform';
import { signOut } from '../../store/session';
import { MAX_REMEMBERED, rememberPosition, resumePosition } from './playerResume';
import { WATERMARK_SPOTS, watermarkSpot, watermarkText } from './playerWatermark';

describe('player controls', () => {
  // A listed speed moves one place along and the last wraps: 2 is at index 4, and step 5 comes
  // round to 0.75. A speed outside the list, such as 3, goes to 1.
  it.each([
    [0.75, 1],
    [1, 1.25],
    [1.5, 2],
    [2, 0.75],
    [3, 1],
  ])('speed %s is followed by %s', (from, to) => expect(nextSpeed(from)).toBe(to));

  it.each([
    ['ArrowLeft', { kind: 'seek', by: -10 }],
    ['ArrowRight', { kind: 'seek', by: 10 }],
    [' ', { kind: 'toggle' }],
    ['Enter', null],
    ['ArrowUp', null],
  ])('key %j', (key, action) => expect(keyAction(key)).toEqual(action));

  // With a width of 300 the thirds meet at 100 and 200. A width of 0 has no thirds, so it toggles
  // before any comparison of x.
  it.each([
    [10, 300, { kind: 'seek', by: -10 }],
    [150, 300, { kind: 'toggle' }],
    [290, 300, { kind: 'seek', by: 10 }],
    [10, 0, { kind: 'toggle' }],
  ])('a double tap at x=%s of %s', (x, width, action) => expect(doubleTapAction(x, width)).toEqual(action));

  // The target is held between 0 and the duration: 4 - 10 gives 0, and 55 + 10 gives 60. A NaN
  // duration sets no upper limit, and a NaN current time counts as 0.
  it.each([
    ['back past the start', 4, -10, 60, 0],
    ['forward past the end', 55, 10, 60, 60],
    ['forward with an unknown length', 5, 10, NaN, 15],
    ['from an unreadable time', NaN, 10, 60, 10],
  ])('seeking %s', (_n, at, by, duration, to) => expect(seekTarget(at, by, duration)).toBe(to));

  // The limits are 300 ms and 40 px in a straight line. The first pair is 250 ms and about 11 px
  // apart; the others break one limit each, 400 ms and 190 px.
  it.each([
    ['fast and close', { t: 0, x: 10, y: 10 }, { t: 250, x: 20, y: 15 }, true],
    ['too slow', { t: 0, x: 10, y: 10 }, { t: 400, x: 10, y: 10 }, false],
    ['too far apart', { t: 0, x: 10, y: 10 }, { t: 100, x: 200, y: 10 }, false],
  ])('two taps %s', (_n, a, b, double) => expect(isDoubleTap(a, b)).toBe(double));
});

describe('playback failure texts', () => {
  // Being offline outranks the code: the same unsupported code gives the network text once the
  // second column is false.
  it.each([
    [MEDIA_ERR.network, true, '网络连接中断，视频加载失败'],
    [MEDIA_ERR.unsupported, true, '视频暂时无法播放，地址无效或格式不支持'],
    [MEDIA_ERR.decode, true, '视频文件已损坏，无法播放'],
    [MEDIA_ERR.unsupported, false, '网络连接中断，视频加载失败'],
    [undefined, true, '视频加载失败'],
  ])('code %s online %s', (code, online, text) => expect(playbackErrorText(code, online)).toBe(text));
});

describe('watermark', () => {
  it('visits every spot in turn and starts again', () => {
    // One step more than there are spots, so the last entry must be the first spot again.
    const seen = Array.from({ length: WATERMARK_SPOTS.length + 1 }, (_v, i) => watermarkSpot(i));
    // A Set compares objects by identity, so this counts distinct spot objects, not distinct
    // coordinates.
    expect(new Set(seen.slice(0, -1)).size).toBe(WATERMARK_SPOTS.length);
    expect(seen.at(-1)).toEqual(seen[0]);
    expect(watermarkSpot(-1)).toEqual(WATERMARK_SPOTS.at(-1));
  });
  it.each([
    [{ phone: '13800138000' }, '13800138000'],
    [{ phone: 13800138000 }, '13800138000'],
    ['', ''],
    [{ nickname: 'x' }, ''],
  ])('phone of %j', (user, text) => expect(watermarkText(user)).toBe(text));
});

describe('resume positions', () => {
  let fake: FakePlatform;
  const KEY = 'playerPositions:7';
  const signIn = (uid: number | string) => {
    // The uid in this record picks the storage key; positions already stored for another uid stay
    // untouched.
    storage.set('userInfo', { uid, nickname: '林晓雨' });
    storage.set('Token', true);
  };
  beforeEach(() => {
    fake = installFakePlatform();
    signIn(7);
  });

  // With a length of 100, positions up to 5 or from 95 on are forgotten, and 42.7 is floored to
  // 42. An unknown length has no end to be near, so 42 is kept.
  it.each([
    ['part-way', 42.7, 100, 42],
    ['in the first seconds', 3, 100, 0],
    ['at the end', 97, 100, 0],
    ['with an unknown length', 42, NaN, 42],
  ])('a lesson left %s resumes at %s', (_n, t, duration, resume) => {
    rememberPosition('1:2', t, duration);
    expect(resumePosition('1:2')).toBe(resume);
  });

  it("keeps lessons apart, under the learner's own key, and forgets a finished one", () => {
    rememberPosition('1:2', 30, 100, 1);
    rememberPosition('1:3', 50, 100, 2);
    // 99 lies within 5 seconds of the end, so this call deletes the entry saved at 30 and adds
    // none.
    rememberPosition('1:2', 99, 100, 3);
    expect([resumePosition('1:2'), resumePosition('1:3')]).toEqual([0, 50]);
    expect([...fake.store.keys()].filter((k) => k.startsWith('playerPositions'))).toEqual([KEY]);
  });

  it('keeps each learner apart: another account on the device sees none of them', () => {
    rememberPosition('1:2', 30, 100);
    // A text uid here and a number for the other learner: both forms must lead to a key.
    signIn('8');
    expect(resumePosition('1:2')).toBe(0);
    rememberPosition('1:2', 60, 100);
    signIn(7);
    expect(resumePosition('1:2')).toBe(30);
  });

  // The token stays in storage in both cases; losing the uid alone is enough to stop reads and
  // writes.
  it.each([
    ['no user record', () => storage.remove('userInfo')],
    ['a record without uid', () => storage.set('userInfo', { nickname: 'x' })],
  ])('with %s nothing is kept or offered', (_n, signedOutState) => {
    rememberPosition('1:2', 30, 100);
    signedOutState();
    expect(resumePosition('1:2')).toBe(0);
    rememberPosition('1:3', 30, 100);
    // The key from the signed-in write remains, and the later write has added no other.
    expect([...fake.store.keys()].filter((k) => k.startsWith('playerPositions'))).toEqual([KEY]);
  });

  it("sign-out removes the learner's positions and leaves another learner's", () => {
    // The other learner's position is saved first, so that learner 7 is the one signed in when
    // signOut runs.
    signIn(8);
    rememberPosition('1:2', 40, 100);
    signIn(7);
    rememberPosition('1:2', 30, 100);
    signOut();
    expect(fake.store.has(KEY)).toBe(false);
    signIn(8);
    expect(resumePosition('1:2')).toBe(40);
  });

  it('remembers only the newest lessons', () => {
    // The bound is inclusive, so 101 lessons are written with times 0 to 100. The last write sorts
    // newest first and cuts to 100, dropping c:0.
    for (let i = 0; i <= MAX_REMEMBERED; i++) rememberPosition(`c:${i}`, 30, 100, i);
    expect(resumePosition('c:0')).toBe(0);
    expect(resumePosition(`c:${MAX_REMEMBERED}`)).toBe(30);
    expect(Object.keys(fake.storage.get(KEY) as object)).toHaveLength(MAX_REMEMBERED);
  });

  it('reads a broken stored value as nothing remembered', () => {
    // Text is not a positions record, so it reads as an empty one and the next write replaces it.
    fake.storage.set(KEY, 'garbage');
    expect(resumePosition('1:2')).toBe(0);
    rememberPosition('1:2', 30, 100);
    expect(resumePosition('1:2')).toBe(30);
  });
});
