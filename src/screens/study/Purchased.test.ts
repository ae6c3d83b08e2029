/*
 * Mounts the purchased courses screen over a fake platform that answers each request with the same
 * one-course list, then checks which texts are plain labels and which are real buttons. The
 * platform and the `Token` flag must be in place before mounting, and the screen is closed after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/fake';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import Purchased from './Purchased.vue';

let fake: FakePlatform;
let screen: MountedScreen | undefined;

beforeEach(() => {
  fake = installFakePlatform();
  storage.set('Token', true);
  fake.setHttp(() =>
    reply({ code: 200, msg: 'ok', data: { lists: [{ special_id: 3, title: 'Python 入门', abstract: '零基础', image: '' }] } }),
  );
});
afterEach(() => {
  screen?.close();
  screen = undefined;
});

describe('purchased courses screen', () => {
  it('shows the categories as labels that promise no tap; the only controls are back and "查看课程"', async () => {
    screen = await mountScreen(Purchased, { path: '/pages/user/Purchased/index', fake });
    await flushPromises();
    const cats = screen.wrapper.get('[aria-label="课程类别"]');
    expect(cats.findAll('li').map((c) => c.text())).toEqual(['全部', '启蒙课课程', '系统课课程', '软笔课课程']);
    expect(screen.wrapper.findAll('[role="tab"], [role="tablist"]')).toHaveLength(0);
    // A button is named by its `aria-label` if it has one, otherwise by its text. Comparing the
    // whole list means a category turned into a button would fail here.
    expect(screen.wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['返回', '查看课程 Python 入门']);
  });
});
