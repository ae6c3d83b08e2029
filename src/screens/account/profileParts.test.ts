/*
 * Covers the avatar flow of `useProfile` and the small functions around it: the square cut, the
 * picture limits, the upload reply decoder, the region text and the older forms' check. The avatar
 * tests run the composable without a component, feed it files through the fake platform's picture
 * queue and follow each through crop and upload to the form. The other groups call pure functions
 * with tables of input and result. Storage is seeded before each test because the profile is
 * loaded from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { decodeUpload } from '../../api/account';
import { squareCut } from '../../common/picture/pictureCrop';
import { pictureProblem } from '../../common/picture/pictureUpload';
import { storage } from '../../platform';
import { installFakePlatform, reply, transportFailure, type FakePlatform } from '../../platform/fake';
import type { HttpResponse } from '../../platform/types';
import { regionText } from './regionText';
import { olderFormProblem } from './useOlderProfile';
import { useProfile } from './useProfile';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  storage.set('Token', true);
  storage.set('userInfo', { uid: 1, nickname: '甲', phone: '13800138000', avatar: '/media/avatars/1.png' });
  storage.set('permissionExplanationShown', true);
});
afterEach(() => vi.useRealTimers());

/**
 * Only size and type vary between tests; the bytes are zeros, which is enough because cropping is
 * replaced below.
 */
const jpeg = (bytes = 4, type = 'image/jpeg') => new File([new Uint8Array(bytes)], 'p.jpg', { type });

describe('avatar choice', () => {
  // Builds the composable inside an effect scope, as there is no component to own its effects.
  // `run` may return undefined by its type, hence the assertion.
  function profile(answer: () => HttpResponse | Promise<HttpResponse>) {
    fake.setHttp(answer);
    const scope = effectScope();
    const crops: Blob[] = [];
    const p = scope.run(() =>
      useProfile({
        // Notes the chosen file and returns a fixed blob without opening a crop screen, so the
        // length of `crops` tells whether the flow got that far.
        crop: async (f) => {
          crops.push(f);
          return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
        },
      }),
    )!;
    // Fills the form from the stored record, so '/media/avatars/1.png' is the old picture that
    // failed uploads must keep.
    p.load();
    return { p, crops, uploads: () => fake.requests.filter((r) => r.url.endsWith('/wap/auth_api/upload')) };
  }

  // A readable refusal shows the server's own words. An HTML page, HTTP 500 and a lost connection
  // share one general message.
  it.each([
    {
      name: 'an upload that succeeds shows the new address',
      answer: () => reply('{"code":200,"msg":"上传成功","data":{"url":"/uploads/n.jpg"}}'),
      avatar: '/uploads/n.jpg',
      toasts: [],
    },
    {
      name: 'a refused upload keeps the old picture',
      answer: () => reply({ code: 400, msg: '图片不能超过5MB', data: null }),
      avatar: '/media/avatars/1.png',
      toasts: ['图片不能超过5MB'],
    },
    {
      name: 'an HTML reply keeps the old picture',
      answer: () => reply('<html>502</html>'),
      avatar: '/media/avatars/1.png',
      toasts: ['头像上传失败，请重试'],
    },
    {
      name: 'HTTP 500 keeps the old picture',
      answer: () => reply('oops', 500),
      avatar: '/media/avatars/1.png',
      toasts: ['头像上传失败，请重试'],
    },
    {
      name: 'no connection keeps the old picture',
      answer: () => transportFailure(),
      avatar: '/media/avatars/1.png',
      toasts: ['头像上传失败，请重试'],
    },
  ])('$name', async ({ answer, avatar, toasts }) => {
    const { p, crops, uploads } = profile(answer);
    // One queue entry answers one choice with its list of files. With nothing queued the choice
    // counts as cancelled, as a later test uses.
    fake.pictures.push([jpeg()]);
    await p.chooseAvatar();
    expect(crops).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
    expect(p.form.avatar).toBe(avatar);
    expect(fake.toasts()).toEqual(toasts);
    // Must be false in the failing rows as well, or the screen would stay in its uploading state.
    expect(p.upload.active).toBe(false);
    // Nothing is saved until "保存修改".
    expect(fake.requests.some((r) => r.url.includes('save_user_info'))).toBe(false);
  });

  it('"保存修改" after an upload sends the uploaded address and stores it', async () => {
    // The same reply serves both the upload and the save.
    const { p } = profile(() => reply({ code: 200, msg: '修改成功', data: { url: '/wap/upload/picture/n.jpg' } }));
    fake.pictures.push([jpeg()]);
    await p.chooseAvatar();
    await p.save();
    // The body holds just these two fields; uid and phone from the stored record are not sent.
    expect(fake.requests.filter((r) => r.url.endsWith('/wap/my/save_user_info')).map((r) => r.data)).toEqual([
      { avatar: '/wap/upload/picture/n.jpg', nickname: '甲' },
    ]);
    expect(storage.get('userInfo')).toMatchObject({ avatar: '/wap/upload/picture/n.jpg', nickname: '甲' });
    p.dispose();
  });

  // The PDF is refused for its type. The second file has an accepted type but 0 bytes, so size is
  // checked separately.
  it.each([
    ['a file that is no picture', jpeg(4, 'application/pdf'), '请选择图片文件'],
    ['an empty picture', jpeg(0), '图片无法读取，请换一张'],
  ])('%s is refused before anything is sent', async (_n, file, toast) => {
    const { p, uploads } = profile(() => reply({}));
    fake.pictures.push([file]);
    await p.chooseAvatar();
    expect(uploads()).toEqual([]);
    expect(fake.toasts()).toEqual([toast]);
  });

  it('a cancelled choice does nothing', async () => {
    const { p, uploads } = profile(() => reply({}));
    await p.chooseAvatar();
    expect(uploads()).toEqual([]);
    expect(fake.toasts()).toEqual([]);
  });

  it('refuses more than 5 MB on the device', () => {
    // 5 * 1024 * 1024 is 5242880 bytes, so this is the smallest size over the limit.
    expect(pictureProblem({ type: 'image/png', size: 5 * 1024 * 1024 + 1 } as Blob)).toBe('图片不能超过5MB');
  });
});

describe('square cut', () => {
  // The side is the shorter edge and the cut is centred: 1200x800 gives sx = (1200 - 800) / 2 =
  // 200. For 800x1201 half the surplus is 200.5, rounded down to 200. Output is capped at 512 but
  // never enlarged, so 300 stays 300. A zero or NaN edge gives null.
  it.each([
    [[1200, 800], { sx: 200, sy: 0, side: 800, out: 512 }],
    [[800, 1201], { sx: 0, sy: 200, side: 800, out: 512 }],
    [[300, 300], { sx: 0, sy: 0, side: 300, out: 300 }],
    [[0, 300], null],
    [[NaN, 300], null],
  ])('%j', ([w, h], want) => expect(squareCut(w, h)).toEqual(want));
});

describe('upload reply', () => {
  // The reply may come as text or already parsed. A missing `msg` becomes empty text.
  it.each([
    ['a JSON text', '{"code":200,"msg":"ok","data":{"url":"/uploads/a.png"}}', { ok: true, data: { url: '/uploads/a.png' }, msg: 'ok' }],
    ['a parsed object', { code: 200, data: { url: '/uploads/b.png' } }, { ok: true, data: { url: '/uploads/b.png' }, msg: '' }],
    ['a refusal', '{"code":400,"msg":"只能上传图片"}', { ok: false, msg: '只能上传图片' }],
  ])('%s', (_n, raw, want) => expect(decodeUpload(raw)).toEqual(want));

  // Unreadable replies throw, while a refusal returns ok: false, so callers can tell the two
  // apart. A success code without an address counts as unreadable.
  it.each([
    ['HTML', '<html></html>'],
    ['a success without an address', '{"code":200,"data":{}}'],
    ['nothing', null],
  ])('%s is unreadable', (_n, raw) => {
    expect(() => decodeUpload(raw)).toThrow('unreadable');
  });
});

describe('region text', () => {
  // Missing and blank levels are dropped before joining, so no stray "-" remains: '台湾省' with two
  // undefined levels stays '台湾省'.
  it.each([
    ['three levels', [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }], '浙江省-杭州市-西湖区'],
    ['a province without cities', [{ text: '台湾省' }, undefined, undefined], '台湾省'],
    ['a city without districts', [{ text: '广东省' }, { text: '东莞市' }, { text: '' }], '广东省-东莞市'],
    ['nothing chosen', [], ''],
  ])('%s', (_n, options, want) => expect(regionText(options)).toBe(want));
});

describe('older forms: the one check is that every field is filled', () => {
  // `phone` is left out on purpose in most rows: an absent key passes, but a phone that is present
  // and empty is refused. A name of two spaces counts as empty, while the text '0' counts as
  // filled.
  const full = { img: '/uploads/a.jpg', name: '小明', region: '浙江省-杭州市-西湖区', age: '24' };
  it.each([
    [{ ...full, img: '' }, '请完善表单内容'],
    [{ ...full, name: '  ' }, '请完善表单内容'],
    [{ ...full, region: '' }, '请完善表单内容'],
    [{ ...full, age: '' }, '请完善表单内容'],
    [{ ...full, phone: '' }, '请完善表单内容'],
    // Anything filled goes to the server, which judges names and ages itself.
    [{ ...full, name: '名'.repeat(21) }, null],
    [{ ...full, age: '二十' }, null],
    [{ ...full, age: '0' }, null],
    [full, null],
    [{ ...full, phone: '13800138000' }, null],
  ])('%j → %s', (f, want) => expect(olderFormProblem(f)).toBe(want));
});
