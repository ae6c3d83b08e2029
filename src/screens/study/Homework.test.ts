import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, stall, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, UploadRequest } from '../../platform/types';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Homework from './Homework.vue';

// Scaling needs a real browser (the journeys run it); here the picture goes up as picked.
vi.mock('../../common/picture/scalePicture', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/picture/scalePicture')>();
  return { ...real, scalePicture: async (file: Blob) => ({ blob: await real.checkPicture(file).then(() => file), width: 1, height: 1 }) };
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const picture = (bytes: Uint8Array, name = 'work.jpg', type = 'image/jpeg') => new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
const QUERY = { special_id: 1, task_id: 11, tid: ' ' };
const UPLOADED = '/wap/upload/picture/0123456789abcdef0123456789abcdef.jpg';

let fake: FakePlatform;
let screen: MountedScreen | undefined;
let credits = 2;
let uploads: UploadRequest[];
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
const works = () => fake.requests.filter((r) => path(r) === '/wap/special/putwork');
const button = (text: string) => screen!.wrapper.findAll('button').find((b) => b.text() === text)!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fake = installFakePlatform();
  storage.set('Token', true);
  credits = 2;
  uploads = [];
  fake.setHttp((req) => {
    if (path(req) === '/wap/special/dpnumber') return reply({ code: 200, msg: 'ok', data: credits });
    if (path(req) === '/wap/auth_api/upload') return reply(JSON.stringify({ code: 200, msg: '上传成功', data: { url: UPLOADED } }));
    if (path(req) === '/wap/special/putwork') return reply({ code: 200, msg: '提交成功', data: { id: 1 } });
    return reply({ code: 200, msg: 'ok', data: null });
  });
  const upload = fake.http.upload.bind(fake.http);
  fake.http.upload = (req) => {
    uploads.push(req);
    return upload(req);
  };
});
afterEach(() => {
  screen?.close();
  screen = undefined;
  vi.useRealTimers();
});

async function open() {
  screen = await mountScreen(Homework, {
    path: '/pages/study/tijiao',
    query: QUERY,
    below: ['/pages/study/studydetail?special_id=1'],
    fake,
  });
  await flushPromises();
}

async function attach(file: File) {
  fake.pictures.push([file]);
  await button('拍照或选择图片').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

describe('homework screen', () => {
  it('shows the credits left, and reads them again each time it shows', async () => {
    await open();
    expect(screen!.wrapper.text()).toContain('剩余点评次数2次');
    await button('购买次数').trigger('click');
    expect(screen!.nav.top()?.path).toBe('/pages/user/Comment/index');
    credits = 5;
    screen!.nav.navigateBack();
    await flushPromises();
    expect(screen!.wrapper.text()).toContain('剩余点评次数5次');
  });

  it('review ticked with no credits: asks to buy, sends nothing', async () => {
    credits = 0;
    await open();
    await button('老师点评剩余点评次数0次').trigger('click');
    await button('提交作业').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toContain('请先购买点评次数');
    expect(works()).toHaveLength(0);
  });

  it('uploads the picked picture at once and sends it with the review request; a double tap sends once, then back', async () => {
    await open();
    await attach(picture(JPEG));
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ name: 'file' });
    expect(fake.toasts()).toContain('上传成功');
    expect(fake.pictureChoices).toEqual([{ count: 1, capture: true }]);
    await button('老师点评剩余点评次数2次').trigger('click');
    await Promise.all([button('提交作业').trigger('click'), button('提交作业').trigger('click')]);
    await flushPromises();
    expect(works()).toHaveLength(1);
    expect(works()[0].data).toEqual({ tid: ' ', special_id: '1', task_id: '11', is_dp: 1, url: UPLOADED });
    expect(fake.toasts()).toContain('提交成功');
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen!.nav.top()?.path).toBe('/pages/study/studydetail');
  });

  it.each([
    ['a PDF renamed .jpg', picture(new TextEncoder().encode('%PDF-1.7 ...'), 'work.jpg'), '只能上传 JPG、PNG 或 WebP 格式的图片'],
    [
      'an SVG with script',
      picture(new TextEncoder().encode('<svg><script>alert(1)</script></svg>'), 'a.png', 'image/png'),
      '只能上传 JPG、PNG 或 WebP 格式的图片',
    ],
    ['an empty file', picture(new Uint8Array(0)), '图片文件为空，请重新选择'],
    ['30 MB', picture(new Uint8Array(30 * 1024 * 1024)), '图片不能超过25MB，请换一张'],
  ])('refuses %s before sending anything', async (_n, file, text) => {
    await open();
    await attach(file);
    expect(fake.toasts()).toContain(text);
    expect(uploads).toHaveLength(0);
    // No picture kept: nothing to remove.
    expect(screen!.wrapper.find('[aria-label="删除图片"]').exists()).toBe(false);
  });

  it('a removed picture is not handed in', async () => {
    await open();
    await attach(picture(JPEG));
    await screen!.wrapper.get('[aria-label="删除图片"]').trigger('click');
    await button('提交作业').trigger('click');
    await flushPromises();
    expect(works()[0].data).not.toHaveProperty('url');
  });

  it('a refused submission shows the server’s words and keeps the screen', async () => {
    await open();
    fake.setHttp((req) =>
      path(req) === '/wap/special/putwork'
        ? reply({ code: 400, msg: '请先上传作业图片', data: null })
        : reply({ code: 200, msg: 'ok', data: 1 }),
    );
    await button('提交作业').trigger('click');
    await flushPromises();
    expect(fake.toasts()).toContain('请先上传作业图片');
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen!.nav.top()?.path).toBe('/pages/study/tijiao');
  });

  it('shows how much of the picture has gone up', async () => {
    await open();
    fake.setHttp((req) => (path(req) === '/wap/auth_api/upload' ? stall() : reply({ code: 200, msg: 'ok', data: 1 })));
    const upload = fake.http.upload;
    fake.http.upload = (req) => {
      req.onProgress?.(0.42);
      return upload(req);
    };
    await attach(picture(JPEG));
    expect(screen!.wrapper.get('[role="status"]').text()).toBe('上传中 42%');
  });

  it('going back mid-upload ends the transfer', async () => {
    await open();
    fake.setHttp((req) => (path(req) === '/wap/auth_api/upload' ? stall() : reply({ code: 200, msg: 'ok', data: 1 })));
    await attach(picture(JPEG));
    expect(screen!.wrapper.text()).toContain('上传中');
    expect(uploads[0].signal?.aborted).toBe(false);
    screen!.close();
    screen = undefined;
    expect(uploads[0].signal?.aborted).toBe(true);
  });
});
