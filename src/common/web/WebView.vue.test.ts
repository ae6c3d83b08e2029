/*
 * Mounts the web view over a fake platform and looks at the frame it renders, the toasts it raises
 * and the calls it makes to the app history. The accepted addresses are built from the configured
 * server address, so the cases hold for whatever address the build is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { config } from '../../core/config';
import { installFakePlatform } from '../../platform/fake';
import { createNavigator, MemoryHistory } from '../../platform/navigator';
import WebView from './WebView.vue';

describe('web view', () => {
  it('shows a page of the school server', () => {
    const fake = installFakePlatform();
    const w = mount(WebView, { props: { src: `${config.api_url}/wap/index/agree` } });
    expect(w.get('iframe').attributes('src')).toBe(`${config.api_url}/wap/index/agree`);
    expect(fake.toasts()).toEqual([]);
  });

  it.each(['https://evil.example/wap/index/agree', 'javascript:alert(1)'])('refuses %s with a toast and no frame', (src) => {
    const fake = installFakePlatform();
    const w = mount(WebView, { props: { src } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(fake.toasts()).toEqual(['无法打开该页面']);
  });

  it('tells the app history of the page’s own navigations, not of its first load', async () => {
    installFakePlatform();
    const frameNavigated = vi.fn();
    // The navigator is created for its side effect: the view gets no history through its props,
    // yet its reports are expected at this spy.
    createNavigator({ registry: [], history: Object.assign(new MemoryHistory(), { frameNavigated }), entryPage: '/pages/index/index' });
    const w = mount(WebView, { props: { src: `${config.api_url}/wap/index/agree` } });
    await w.get('iframe').trigger('load');
    expect(frameNavigated).not.toHaveBeenCalled();
    await w.get('iframe').trigger('load');
    await w.get('iframe').trigger('load');
    expect(frameNavigated).toHaveBeenCalledTimes(2);
    await w.setProps({ src: `${config.api_url}/wap/index/agree?v=2` });
    // A new src starts a new first load, which must not count. Loads two and three gave 2 calls,
    // and this fourth one leaves it at 2.
    await w.get('iframe').trigger('load');
    expect(frameNavigated).toHaveBeenCalledTimes(2);
  });
});
