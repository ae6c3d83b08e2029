/*
 * Mounts WebView to check which addresses it frames: one under `config.api_url` is shown without a
 * toast, others leave a toast and no iframe.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { config } from '../core/config';
import { installFakePlatform } from '../platform/fake';
import WebView from './WebView.vue';

describe('web view', () => {
  it('shows a page of the school server', () => {
    const fake = installFakePlatform();
    const w = mount(WebView, { props: { src: `${config.api_url}/wap/index/agree` } });
    expect(w.get('iframe').attributes('src')).toBe(`${config.api_url}/wap/index/agree`);
    expect(fake.toasts()).toEqual([]);
  });

  // The first address has the same path as the accepted page, so a check of the path alone would
  // let it through.
  it.each(['https://evil.example/wap/index/agree', 'javascript:alert(1)'])('refuses %s with a toast and no frame', (src) => {
    const fake = installFakePlatform();
    const w = mount(WebView, { props: { src } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(fake.toasts()).toEqual(['无法打开该页面']);
  });
});
