/*
 * Mounts the agreement screen above the login screen and checks its heading, its back button and
 * the embedded page, whose address is built on the configured API base.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { mountScreen } from '../../test/mountScreen';
import Agreement from './Agreement.vue';

describe('agreement screen', () => {
  it('shows the server agreement page under its header, and back returns', async () => {
    const s = await mountScreen(Agreement, { path: '/pages/index/agree', below: ['/pages/login/login'] });
    expect(s.wrapper.get('h1').text()).toBe('用户协议');
    expect(s.wrapper.get('button[aria-label="返回"] img').attributes('src')).toBe('/static/back.png');
    expect(s.wrapper.get('iframe').attributes('src')).toBe(`${config.api_url}/wap/index/agree`);
    await s.wrapper.get('button[aria-label="返回"]').trigger('click');
    // The home page at the bottom was not named in the below list; it comes with the mount.
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/login/login']);
    s.close();
  });
});
