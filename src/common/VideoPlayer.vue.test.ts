/*
 * Mounts the real VideoPlayer and drives it as a browser would, by setting properties on its video
 * element and then triggering the matching event. The first group covers failure messages, retry
 * and a missing source; the second covers start position, pausing, speed, seeking and the phone
 * mark. Tests share `w`, the mounted player, which `open` fills, `fail` reads and the cleanup
 * unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { storage } from '../platform';
import { installFakePlatform } from '../platform/fake';
import { MEDIA_ERR } from './playerErrors';
import { rememberPosition } from './playerResume';
import VideoPlayer from './VideoPlayer.vue';

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.restoreAllMocks();
});
beforeEach(() => {
  installFakePlatform();
  storage.set('userInfo', { uid: 1 });
});

/**
 * The stubs go on after mounting, so their counts hold only the calls made later. Given props are
 * spread last and may replace the default source.
 */
function open(props: Record<string, unknown> = {}) {
  w = mount(VideoPlayer, { props: { src: '/v/1', ...props }, attachTo: document.body });
  const el = w.get('video').element as HTMLVideoElement;
  const load = vi.spyOn(el, 'load').mockImplementation(() => undefined);
  const play = vi.spyOn(el, 'play').mockImplementation(() => Promise.resolve());
  const pause = vi.spyOn(el, 'pause').mockImplementation(() => undefined);
  return { w, el, load, play, pause };
}

/** The element reports a failure the way a browser does: `error` set, then the event. */
async function fail(el: HTMLVideoElement, code: number) {
  // An own property hides the element's read-only `error`; `configurable` lets it be defined again
  // on the same element.
  Object.defineProperty(el, 'error', { configurable: true, value: { code } });
  await w!.get('video').trigger('error');
}

describe('the player view when a video cannot play', () => {
  it.each([
    ['a missing file or a refused address', MEDIA_ERR.unsupported, '视频暂时无法播放，地址无效或格式不支持'],
    ['a wrong type', MEDIA_ERR.decode, '视频文件已损坏，无法播放'],
    ['a network cut mid-play', MEDIA_ERR.network, '网络连接中断，视频加载失败'],
  ])('%s: a message over the picture and a retry that loads the video again', async (_n, code, text) => {
    const { el, load, play } = open();
    await fail(el, code);
    const alert = w!.get('[role="alert"]');
    expect(alert.text()).toContain(text);
    // No media event follows the click, so the message must go on the retry itself, not on a later
    // successful load.
    await alert.get('button').trigger('click');
    expect(load).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    expect(w!.find('[role="alert"]').exists()).toBe(false);
  });

  it('a new source clears the message', async () => {
    const { el } = open();
    await fail(el, MEDIA_ERR.unsupported);
    await w!.setProps({ src: '/v/2' });
    expect(w!.find('[role="alert"]').exists()).toBe(false);
  });

  it('no source: the poster and a notice, no retry', () => {
    // Mounted directly because `open` looks up the video element and would throw where none is
    // drawn.
    w = mount(VideoPlayer, { props: { src: '', poster: '/p.jpg' } });
    expect(w.find('video').exists()).toBe(false);
    expect(w.get('img').attributes('src')).toBe('/p.jpg');
    expect(w.get('[role="alert"]').text()).toBe('暂无可播放的视频');
    expect(w.find('[role="alert"] button').exists()).toBe(false);
  });
});

describe('the player view at work', () => {
  // A start of 0 counts as none given: 30 wins over the remembered 55, but 0 gives way to it.
  it.each([
    ['a start position given', 30, 55, 30],
    ['none given: where the lesson was left', 0, 55, 55],
    ['none given, nothing remembered', 0, 0, 0],
  ])('%s', async (_n, initialTime, remembered, start) => {
    // The key must equal the `resumeKey` passed below; a remembered value of 0 stores nothing at
    // all.
    if (remembered) rememberPosition('1:2', remembered, 100);
    const { el } = open({ initialTime, resumeKey: '1:2' });
    // The length has to be in place before `loadedmetadata`, as it would be in a browser when that
    // event fires.
    Object.defineProperty(el, 'duration', { configurable: true, value: 100 });
    await w!.get('video').trigger('loadedmetadata');
    expect(el.currentTime).toBe(start);
  });

  it('its page hidden pauses it; back carries the position', async () => {
    const { el, pause } = open();
    el.currentTime = 12.5;
    (w!.vm as unknown as { pageHidden(): void }).pageHidden();
    expect(pause).toHaveBeenCalled();
    await w!.get('button[aria-label="返回"]').trigger('click');
    // One `back` event with one argument, the position in seconds with its fraction kept.
    expect(w!.emitted('back')).toEqual([[12.5]]);
  });

  it('the speed button steps through the speeds', async () => {
    const { el } = open();
    const speed = w!.get('.olv-player__speed');
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await speed.trigger('click');
      seen.push(el.playbackRate);
    }
    // Five clicks make a full round from normal speed: after 2 it wraps to 0.75, then returns to
    // 1.
    expect(seen).toEqual([1.25, 1.5, 2, 0.75, 1]);
  });

  it('arrow keys on the player seek ten seconds', async () => {
    const { el } = open();
    // Gives the element a length of 100, so the seeks from 50 to 60 and back down to 40 stay well
    // inside the video.
    Object.defineProperty(el, 'duration', { configurable: true, value: 100 });
    el.currentTime = 50;
    await w!.get('.olv-player').trigger('keydown', { key: 'ArrowRight' });
    expect(el.currentTime).toBe(60);
    await w!.get('.olv-player').trigger('keydown', { key: 'ArrowLeft' });
    await w!.get('.olv-player').trigger('keydown', { key: 'ArrowLeft' });
    expect(el.currentTime).toBe(40);
  });

  it('draws the phone number over the picture in the colour it is given', () => {
    open({ phone: '13800138000', color: '#FFE68D' });
    expect(w!.get('.olv-player__mark').text()).toBe('13800138000');
    // The colour reaches the styles as a custom property on the player's root element, so the
    // inline style is what gets checked.
    expect(w!.get('.olv-player').attributes('style')).toContain('--olv-player-accent: #FFE68D');
  });
});
