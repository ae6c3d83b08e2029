// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

describe('RichText pictures', () => {
  it('a picture that fails to load shows the placeholder, and a failing placeholder is left alone', async () => {
    const w = mount(RichText, {
      props: { html: '<p>正文</p><img src="/media/articles/missing.jpg" alt="封面">' },
      attachTo: document.body,
    });
    const img = w.get<HTMLImageElement>('img').element;
    // The event is made without bubbling, as a browser's own picture error is, so the component
    // has to listen on the picture or in the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/static/icon-ask.png');
    expect(img.classList.contains('olv-rich__broken')).toBe(true);
    // This second error is the placeholder's own failure; a handler that moved on to another
    // address at each error would change src here.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/static/icon-ask.png');
    w.unmount();
  });
});

describe('RichText as a part of a screen', () => {
  it('takes the class the screen gives it, so the screen can size its text', () => {
    const w = mount(RichText, { props: { html: '<p>正文</p>' }, attrs: { class: 'pkg__abstract' } });
    // The class is passed as an attribute, not a prop. Vue puts such attributes on a single root
    // element, so a second root would break this.
    expect(w.element.classList.contains('pkg__abstract')).toBe(true);
    expect(w.text()).toBe('正文');
  });
});
