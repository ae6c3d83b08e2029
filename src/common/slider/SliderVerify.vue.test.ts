/*
 * Drives the slider captcha as a user would, by pointer and by keyboard, and reads the outcome
 * from its emitted results, toasts and styles. Three things are controlled to make a puzzle
 * predictable: the window size sets the scale, a mocked Math.random sets the gap, and fake timers
 * set when redraws happen. Each must be in place before the puzzle it affects is drawn. A pass
 * emits true, closing emits false, and a failed release emits nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import SliderVerify from './SliderVerify.vue';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Sizes are in rpx, 750 to the window width, so 390 px makes one rpx 0.52 px.
  fake.setSystemInfo({ windowWidth: 390 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// r = 0.5 on a 390 px window: the gap is 430 rpx = 223.6 px from the left.
const GAP = 430 * (390 / 750);

function setup(r = 0.5) {
  // The mock has to precede the mount, because a shown captcha draws its puzzle from these random
  // values.
  vi.spyOn(Math, 'random').mockReturnValue(r);
  const w = mount(SliderVerify, { props: { isShow: true } });
  return w;
}

async function drag(w: ReturnType<typeof setup>, to: number) {
  const knob = w.get('[data-testid="slider-knob"]');
  // The press starts at x = 10 and later positions add to it, so the knob travels exactly the
  // given distance.
  await knob.trigger('pointerdown', { clientX: 10, pointerId: 1 });
  await knob.trigger('pointermove', { clientX: 10 + to / 2, pointerId: 1 });
  await knob.trigger('pointermove', { clientX: 10 + to, pointerId: 1 });
  await knob.trigger('pointerup', { clientX: 10 + to, pointerId: 1 });
}

/**
 * A component that has not emitted the event yields undefined here; the empty list lets tests
 * compare directly.
 */
const results = (w: ReturnType<typeof setup>) => w.emitted('touchSliderResult') ?? [];

describe('slider captcha', () => {
  // The tolerance is 5 px inclusive on either side of the gap at 223.6 px; 6 px to the right
  // already fails.
  it.each([
    { name: 'exactly on the gap', to: GAP, passed: true },
    { name: '5 px right of the gap', to: GAP + 5, passed: true },
    { name: '5 px left of the gap', to: GAP - 5, passed: true },
    { name: '6 px right of the gap', to: GAP + 6, passed: false },
    { name: 'not moved at all', to: 0, passed: false },
  ])('a release $name', async ({ to, passed }) => {
    await vi.runOnlyPendingTimersAsync();
    const w = setup();
    // Advancing by 0 runs the work queued for right after the mount before the knob is touched.
    await vi.advanceTimersByTimeAsync(0);
    await drag(w, to);
    expect(results(w)).toEqual(passed ? [[true]] : []);
    expect(fake.toasts()).toEqual(passed ? ['验证成功'] : []);
    if (passed) expect(fake.uiEvents[0]).toMatchObject({ icon: 'success', duration: 2500 });
    else expect(w.text()).toContain('验证失败，请重试');
  });

  it('ignores drags after a pass until the next refresh', async () => {
    const w = setup();
    await vi.advanceTimersByTimeAsync(0);
    await drag(w, GAP);
    await drag(w, 40);
    // Neither later drag may add a result or move the piece, which stays where the passing drag
    // left it.
    await drag(w, GAP + 30);
    expect(results(w)).toEqual([[true]]);
    expect(w.get<HTMLElement>('.olv-slider__piece').element.style.left).toBe(`${GAP}px`);
  });

  it('after a failed release draws a new puzzle a second later and hides the error line with it', async () => {
    const w = setup(0.5);
    await vi.advanceTimersByTimeAsync(0);
    await drag(w, GAP + 6);
    const error = w.get<HTMLElement>('.olv-slider__error');
    // The line is hidden through its display style, not removed, so the same element can be
    // checked again after the redraw.
    expect(error.element.style.display).toBe('');
    expect(w.vm.failCount).toBe(1);
    // Changed before the timer fires, so the replacement puzzle takes the new value and its gap
    // moves from 430 to 280 rpx, 145.6 px.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    await vi.advanceTimersByTimeAsync(1001);
    expect(error.element.style.display).toBe('none');
    expect(w.vm.left).toBeCloseTo(280 * (390 / 750), 6);
    expect(w.vm.img).toBe(5);
    expect(w.get<HTMLElement>('.olv-slider__piece').element.style.left).toBe('0px');
    // A fresh puzzle can be solved again.
    await drag(w, 280 * (390 / 750));
    expect(results(w)).toEqual([[true]]);
  });

  it('held hidden, builds nothing and reads no window size until first shown, then a puzzle for the window', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // Spied before the mount, so a read during setup would be caught too.
    const read = vi.spyOn(fake.device, 'systemInfo');
    const w = mount(SliderVerify, { props: { isShow: false } });
    expect(w.find('[data-testid="slider-knob"]').exists()).toBe(false);
    expect(read).not.toHaveBeenCalled();
    await w.setProps({ isShow: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalled();
    // The gap is where a 390 px window puts it.
    await drag(w, GAP);
    expect(results(w)).toEqual([[true]]);
  });

  it('starts from a new puzzle with the knob at the start each time it is shown', async () => {
    const w = setup(0.1);
    await vi.advanceTimersByTimeAsync(0);
    await drag(w, 100);
    await w.setProps({ isShow: false });
    // A different random value makes the reopened puzzle distinguishable from the one drawn at
    // 0.1.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    await w.setProps({ isShow: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.vm.img).toBe(4);
    expect(w.vm.isVerifying).toBe(false);
    expect(w.get<HTMLElement>('.olv-slider__piece').element.style.left).toBe('0px');
  });

  it('close reports false; refresh draws anew', async () => {
    const w = setup(0.3);
    await w.get('.olv-slider__refresh').trigger('click');
    // Refreshing alone reports nothing to the parent; only the close click below does.
    expect(results(w)).toEqual([]);
    expect(w.vm.img).toBe(2);
    await w.get('.olv-slider__close').trigger('click');
    expect(results(w)).toEqual([[false]]);
  });

  // The scale stops growing at a 480 px window: the gap at 150 rpx is 96 px, where the full 1180
  // px would give 236.
  it('keeps the captcha at phone size on a tablet', () => {
    fake.setSystemInfo({ windowWidth: 1180 });
    const w = setup(0);
    expect(w.vm.left).toBeCloseTo(150 * (480 / 750), 6);
    expect(parseFloat(w.get<HTMLElement>('.olv-slider__picture').element.style.width)).toBeCloseTo(560 * (480 / 750), 3);
  });
});

describe('slider captcha by keyboard', () => {
  const press = (w: ReturnType<typeof setup>, key: string) => w.get('[data-testid="slider-knob"]').trigger('keydown', { key });

  it('arrow keys bring the piece to the gap and Enter lets go, so no pointer is needed', async () => {
    const w = setup();
    await vi.advanceTimersByTimeAsync(0);
    const knob = w.get('[data-testid="slider-knob"]');
    expect(knob.attributes()).toMatchObject({ role: 'slider', tabindex: '0', 'aria-valuenow': '0' });
    // Stops once the value is at least 219.6. The last press starts below that and a release
    // passes up to 228.6, so a step of up to about 9 px cannot overshoot.
    while (Number(knob.attributes('aria-valuenow')) < GAP - 4) await press(w, 'ArrowRight');
    expect(results(w)).toEqual([]);
    await press(w, 'Enter');
    expect(results(w)).toEqual([[true]]);
    expect(fake.toasts()).toEqual(['验证成功']);
  });

  // Enter releases the piece wherever the keys have put it, so a wrong place fails just as with a
  // pointer.
  it('End then Enter fails like a drag to the far end, and Escape closes', async () => {
    const w = setup();
    await vi.advanceTimersByTimeAsync(0);
    await press(w, 'End');
    await press(w, 'Enter');
    expect(results(w)).toEqual([]);
    expect(w.text()).toContain('验证失败，请重试');
    await press(w, 'Escape');
    expect(results(w)).toEqual([[false]]);
  });

  it('a low window (a phone on its side) draws a smaller picture', async () => {
    fake.setSystemInfo({ windowWidth: 844, windowHeight: 390 });
    const w = setup();
    const wide = parseFloat(w.get<HTMLElement>('.olv-slider__picture').element.style.height);
    // Width alone would give the capped 480 px scale and a height of 201.6 px; the result must be
    // smaller because the window is only 390 px high.
    expect(wide).toBeLessThan(315 * (480 / 750));
    fake.setSystemInfo({ windowWidth: 390, windowHeight: 844 });
    // The new window size is picked up by drawing again; upright, the width decides once more and
    // the height is 163.8 px.
    w.vm.refreshVerify();
    await vi.advanceTimersByTimeAsync(0);
    expect(parseFloat(w.get<HTMLElement>('.olv-slider__picture').element.style.height)).toBeCloseTo(315 * (390 / 750), 3);
  });
});
