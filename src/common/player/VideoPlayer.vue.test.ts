/*
 * Mounts the real player component and plays the browser's part by hand: media methods are stubs,
 * and the tests set element properties and fire the media events themselves. The mounted wrapper
 * sits in one shared variable that open() fills and the lookup helpers read, so a test mounts
 * first and queries after. Each test starts with a newly installed fake platform and a stored
 * user, and ends with the player unmounted. The cases run from failures and missing sources,
 * through resuming and seeking, to the control bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { storage } from '../../platform';
import { installFakePlatform } from '../../platform/fake';
import { MEDIA_ERR } from './playerErrors';
import { rememberPosition, resumePosition } from './playerResume';
import VideoPlayer from './VideoPlayer.vue';

/**
 * Holds the latest mounted player only. A test that mounts twice has to unmount the first one
 * itself, or it stays in the document.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes before the mocks are restored, so a media call made while the player goes
  // away still meets a stub.
  w?.unmount();
  w = undefined;
  vi.restoreAllMocks();
});
beforeEach(() => {
  installFakePlatform();
  storage.set('userInfo', { uid: 1 });
});

/**
 * Attached to the document because focus works only on connected elements. The spies go on after
 * mounting, so their counts leave out calls made during the mount. As the stubs do nothing, play()
 * neither changes `paused` nor fires an event; a test that needs either supplies it. Props given
 * here override the default source.
 */
function open(props: Record<string, unknown> = {}) {
  w = mount(VideoPlayer, { props: { src: '/v/1', ...props }, attachTo: document.body });
  const el = w.get('video').element as HTMLVideoElement;
  const load = vi.spyOn(el, 'load').mockImplementation(() => undefined);
  const play = vi.spyOn(el, 'play').mockImplementation(() => Promise.resolve());
  const pause = vi.spyOn(el, 'pause').mockImplementation(() => undefined);
  return { w, el, load, play, pause };
}

/** The player's box: the region named for the video player. */
const region = () => w!.get('[role="region"]');

/** The element reports a failure the way a browser does: `error` set, then the event. */
async function fail(el: HTMLVideoElement, code: number) {
  // On a real element `error` is a read-only getter, so a plain assignment would not do. An own
  // property shadows it, and `configurable` lets a later call define it again.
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
    await alert.get('button').trigger('click');
    // Exactly one load and one play, both from the tap. The alert is gone right after it, before
    // any event reports that the video loaded.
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
    // Mounted directly, since open() looks up the video element at once and would throw where none
    // is drawn.
    w = mount(VideoPlayer, { props: { src: '', poster: '/p.jpg' } });
    expect(w.find('video').exists()).toBe(false);
    expect(w.get('img').attributes('src')).toBe('/p.jpg');
    expect(w.get('[role="alert"]').text()).toBe('暂无可播放的视频');
    expect(w.find('[role="alert"] button').exists()).toBe(false);
  });
});

describe('the player view at work', () => {
  // Found by the start of its text, as the rest is the time. It gives undefined when nothing is
  // offered, which the tests use as the sign of a hidden offer.
  const offerButton = () => w!.findAll('button').find((b) => b.text().startsWith('继续播放'));
  // No media is loaded here, so the duration is set first and the event fired after it: a handler
  // for `loadedmetadata` must already find the length in place.
  async function metadata(el: HTMLVideoElement, duration = 100) {
    Object.defineProperty(el, 'duration', { configurable: true, value: duration });
    await w!.get('video').trigger('loadedmetadata');
  }

  // Minutes are not carried into hours: 3723 seconds is 62 × 60 + 3, shown as 62:03. In the last
  // row 55 lies past the end of a 40 second video, so there is nothing to offer.
  it.each([
    {
      name: 'a start position given: it starts there, nothing offered',
      initialTime: 30,
      remembered: 55,
      duration: 100,
      start: 30,
      offer: null,
    },
    {
      name: 'none given: at 0, the place the lesson was left is offered',
      initialTime: 0,
      remembered: 55,
      duration: 100,
      start: 0,
      offer: '继续播放 00:55',
    },
    {
      name: 'a place past an hour in minutes and seconds',
      initialTime: 0,
      remembered: 3723,
      duration: 7200,
      start: 0,
      offer: '继续播放 62:03',
    },
    { name: 'none given, nothing remembered', initialTime: 0, remembered: 0, duration: 100, start: 0, offer: null },
    { name: 'a remembered place beyond a shorter video', initialTime: 0, remembered: 55, duration: 40, start: 0, offer: null },
  ])('$name', async ({ initialTime, remembered, duration, start, offer }) => {
    // A remembered value of 0 means that nothing is stored at all for that row.
    if (remembered) rememberPosition('1:2', remembered, 9000);
    const { el, play } = open({ initialTime, resumeKey: '1:2' });
    await metadata(el, duration);
    expect(el.currentTime).toBe(start);
    expect(play).not.toHaveBeenCalled();
    expect(offerButton()?.text() ?? null).toBe(offer);
  });

  it('the offer is a real button: tapped, it goes on from there and hides', async () => {
    rememberPosition('1:2', 55, 100);
    const { el, play } = open({ resumeKey: '1:2' });
    await metadata(el);
    const offer = offerButton()!;
    expect(offer.element.tagName).toBe('BUTTON');
    (offer.element as HTMLButtonElement).focus();
    expect(document.activeElement).toBe(offer.element);
    await offer.trigger('click');
    expect(el.currentTime).toBe(55);
    expect(play).toHaveBeenCalledTimes(1);
    expect(offerButton()).toBeUndefined();
  });

  // With 20 remembered, 19 still shows the offer and 21 hides it.
  it('the offer hides once playback passes it, and with a new lesson', async () => {
    rememberPosition('1:2', 20, 100);
    const { el } = open({ resumeKey: '1:2' });
    await metadata(el);
    el.currentTime = 19;
    await w!.get('video').trigger('timeupdate');
    expect(offerButton()).toBeDefined();
    el.currentTime = 21;
    await w!.get('video').trigger('timeupdate');
    expect(offerButton()).toBeUndefined();

    // A changed address under the same key brings the offer back once metadata arrives, so passing
    // it hides it for that load only. Another key with nothing stored removes it without waiting
    // for metadata.
    await w!.setProps({ src: '/v/1?x' });
    await metadata(el);
    expect(offerButton()).toBeDefined();
    await w!.setProps({ src: '/v/3', resumeKey: '1:3' });
    expect(offerButton()).toBeUndefined();
  });

  // The first player gets metadata but no play event, and its unmounting must not overwrite 55
  // with its own position of 0. The second gets a play event, so its pause at 30 replaces the
  // stored place.
  it('a player removed before it played keeps the remembered place; one that played keeps its own', async () => {
    rememberPosition('1:2', 55, 100);
    let { el } = open({ resumeKey: '1:2' });
    await metadata(el);
    w!.unmount();
    expect(resumePosition('1:2')).toBe(55);
    ({ el } = open({ resumeKey: '1:2' }));
    await metadata(el);
    await w!.get('video').trigger('play');
    el.currentTime = 30;
    await w!.get('video').trigger('pause');
    expect(resumePosition('1:2')).toBe(30);
  });

  it('its page hidden pauses it; back carries the position', async () => {
    const { el, pause } = open();
    el.currentTime = 12.5;
    // The method is called on the instance, as a parent page would; the cast is there because the
    // wrapper's type does not show it.
    (w!.vm as unknown as { pageHidden(): void }).pageHidden();
    expect(pause).toHaveBeenCalled();
    await w!.get('button[aria-label="返回"]').trigger('click');
    // One emission with a single argument, the position in seconds with its fraction kept.
    expect(w!.emitted('back')).toEqual([[12.5]]);
  });

  it('the speed button steps through the speeds', async () => {
    const { el } = open();
    // Looked up once, while its label still names speed 1, and then reused for all the taps. Five
    // taps make the full round: up to 2, over to 0.75 and back to 1.
    const speed = w!.findAll('button').find((b) => b.attributes('aria-label')?.endsWith('播放速度 1 倍'))!;
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await speed.trigger('click');
      seen.push(el.playbackRate);
    }
    expect(seen).toEqual([1.25, 1.5, 2, 0.75, 1]);
  });

  it('arrow keys on the player seek ten seconds', async () => {
    const { el } = open();
    // An element without media has NaN as its duration, so a length is given that leaves room for
    // every step: 50, 60, 50, 40.
    Object.defineProperty(el, 'duration', { configurable: true, value: 100 });
    el.currentTime = 50;
    await region().trigger('keydown', { key: 'ArrowRight' });
    expect(el.currentTime).toBe(60);
    await region().trigger('keydown', { key: 'ArrowLeft' });
    await region().trigger('keydown', { key: 'ArrowLeft' });
    expect(el.currentTime).toBe(40);
  });

  it('draws the phone number over the picture in the colour it is given', () => {
    open({ phone: '13800138000', color: '#FFE68D' });
    // Checked among all hidden marks, so other decorative elements may sit beside the number. The
    // colour arrives as a CSS custom property on the region.
    expect(
      region()
        .findAll('[aria-hidden="true"]')
        .map((m) => m.text()),
    ).toContain('13800138000');
    expect(region().attributes('style')).toContain('--olv-player-accent: #FFE68D');
  });
});

describe("the player view's one set of controls", () => {
  // Matches the whole label and returns a list, so a test can prove that a control exists once or
  // not at all.
  const byLabel = (label: string) => w!.findAll('button').filter((b) => b.attributes('aria-label') === label);

  it('draws its own bar only: no browser controls on the video, one play, progress, speed and full-screen control', () => {
    const { el } = open();
    expect(el.controls).toBe(false);
    expect(el.hasAttribute('controls')).toBe(false);
    expect(byLabel('播放')).toHaveLength(1);
    expect(byLabel('全屏')).toHaveLength(1);
    expect(byLabel('返回')).toHaveLength(1);
    expect(w!.findAll('input[type="range"][aria-label="播放进度"]')).toHaveLength(1);
  });

  it('full screen: the player box where the browser allows it, else the video element alone (as iPhones do)', async () => {
    const { el } = open();
    const root = region().element as Omit<HTMLElement, 'requestFullscreen'> & { requestFullscreen?: () => Promise<void> };
    const native = vi.fn();
    Object.assign(el, { webkitEnterFullscreen: native });
    // An own undefined value hides any method the element inherits, which stands for a browser
    // that cannot put a plain box in full screen. The Omit in the type above is what permits this
    // assignment.
    root.requestFullscreen = undefined;
    await byLabel('全屏')[0].trigger('click');
    await flushPromises();
    expect(native).toHaveBeenCalledTimes(1);
    const request = vi.fn(() => Promise.resolve());
    root.requestFullscreen = request;
    await byLabel('全屏')[0].trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(1);
    // Still one from the first tap: once the box can go full screen, the element's own method is
    // not used as well.
    expect(native).toHaveBeenCalledTimes(1);
  });

  it('leaves the back arrow to a page that has its own', () => {
    open({ showBack: false });
    expect(byLabel('返回')).toHaveLength(0);
    expect(byLabel('全屏')).toHaveLength(1);
  });

  it('the play button plays and pauses, and names what it will do', async () => {
    const { el, play, pause } = open();
    await byLabel('播放')[0].trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
    // The stubbed play() leaves the element paused, so both the property and the event are
    // supplied before the button can turn into a pause button.
    Object.defineProperty(el, 'paused', { configurable: true, value: false });
    await w!.get('video').trigger('play');
    expect(byLabel('播放')).toHaveLength(0);
    await byLabel('暂停')[0].trigger('click');
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('the progress slider seeks and shows the time', async () => {
    const { el } = open();
    Object.defineProperty(el, 'duration', { configurable: true, value: 600 });
    await w!.get('video').trigger('loadedmetadata');
    const seek = w!.get('input[aria-label="播放进度"]');
    expect(seek.attributes('max')).toBe('600');
    expect(seek.attributes('aria-valuetext')).toBe('00:00 / 10:00');
    // Setting the value alone tells the component nothing; the `input` event does. 75 seconds then
    // reads 01:15 against the 600 second length, 10:00.
    (seek.element as HTMLInputElement).value = '75';
    await seek.trigger('input');
    expect(el.currentTime).toBe(75);
    expect(seek.attributes('aria-valuetext')).toBe('01:15 / 10:00');
  });

  it('while playing untouched the controls step aside after three seconds; a tap brings them back', async () => {
    // Switched on before mounting, so that every timer the player starts is a fake one. 2900 ms
    // and then 200 more step across the three second mark from just below to just above.
    vi.useFakeTimers();
    try {
      open();
      const root = region();
      await w!.get('video').trigger('play');
      await vi.advanceTimersByTimeAsync(2900);
      expect(root.classes()).not.toContain('is-idle');
      await vi.advanceTimersByTimeAsync(200);
      expect(root.classes()).toContain('is-idle');
      // A plain event carrying the pointer fields by hand, so the test does not depend on a
      // PointerEvent constructor. Dispatching it directly does not wait for the redraw, hence the
      // nextTick before the class is read.
      root.element.dispatchEvent(
        Object.assign(new Event('pointerup', { bubbles: true }), { pointerType: 'touch', clientX: 5, clientY: 5 }),
      );
      await w!.vm.$nextTick();
      expect(root.classes()).not.toContain('is-idle');
      // Paused, they stay.
      await w!.get('video').trigger('pause');
      await vi.advanceTimersByTimeAsync(5000);
      expect(root.classes()).not.toContain('is-idle');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
    }
  });
});
