// The SMS code button: the captcha before the request, the request itself and
// its 60-second countdown, in the four variants of the screens that use it.
import { computed, ref } from 'vue';
import { GetLoginCode } from '../../api/account';
import { msg } from '../../core/toast';
import { UnreadableReply, type Outcome } from '../../api/reply';
import { TICK_MS, useTicker } from './countdown';
import { isMobile } from '../../common/rules';

/**
 * login: cancelled when the request fails. register (registration and reset):
 * runs on. profile: ends on the next tick. rebind: counts 60 down to 1 and is
 * reset at once when the request fails.
 */
export type CodeButtonVariant = 'login' | 'register' | 'profile' | 'rebind';

export const TIME_COUNT = 60;
export { TICK_MS };

export interface CodeButtonOptions {
  variant: CodeButtonVariant;
  /** The number the code is sent to, read when it is needed. */
  phone: () => string;
  /** false where the number is the stored user's own (the profile panel). */
  checkPhone?: boolean;
  send?: (data: { phone: string }) => Promise<Outcome<unknown>>;
}

export function useCodeButton(opts: CodeButtonOptions) {
  const send = opts.send ?? GetLoginCode;
  const count = ref(-1);
  const sliderVerifyFlag = ref(false);
  const slider = ref(false);
  const isSliderLoading = ref(false);
  const ticker = useTicker();

  const counting = computed(() => count.value >= 0);
  const disabled = computed(() => counting.value || isSliderLoading.value);
  const label = computed(() => {
    if (!counting.value) return '获取验证码';
    return opts.variant === 'register' ? `${count.value}s后重试` : `重新获取(${count.value}s)`;
  });

  const stop = ticker.stop;

  function reset() {
    count.value = -1;
    stop();
    isSliderLoading.value = false;
  }

  function tick() {
    if (opts.variant === 'rebind') {
      count.value -= 1;
      if (count.value <= 0) reset();
      return;
    }
    if (count.value <= 0) stop();
    count.value -= 1;
  }

  function startCountdown() {
    count.value = TIME_COUNT;
    ticker.start(tick);
  }

  function onFailure() {
    sliderVerifyFlag.value = false;
    if (opts.variant === 'login') {
      count.value = -1;
      stop();
    } else if (opts.variant === 'profile') count.value = 0;
    else if (opts.variant === 'rebind') reset();
  }

  /** The button's tap: the number first, then the captcha. */
  function tap() {
    if (disabled.value) return;
    if (opts.checkPhone !== false && !isMobile(opts.phone())) {
      msg('请输入正确手机号');
      return;
    }
    sliderVerifyFlag.value = true;
  }

  /** The captcha's `touchSliderResult`. */
  function verifyResult(passed: boolean) {
    sliderVerifyFlag.value = false;
    if (!passed) {
      msg('滑块验证失败，请重试', 1500);
      return;
    }
    slider.value = true;
    void sendSmsCode();
  }

  async function sendSmsCode() {
    if (!slider.value || isSliderLoading.value) return;
    isSliderLoading.value = true;
    startCountdown();
    try {
      const reply = await send({ phone: opts.phone() });
      if (reply.ok) msg('验证码已发送');
      else {
        msg(reply.msg || '验证码发送失败');
        onFailure();
      }
    } catch (err) {
      // The request client has shown its message; a success nobody can read has not.
      if (err instanceof UnreadableReply) msg('验证码发送失败');
      onFailure();
    } finally {
      isSliderLoading.value = false;
    }
  }

  return { count, sliderVerifyFlag, slider, isSliderLoading, disabled, label, tap, verifyResult, sendSmsCode, stop };
}

export type CodeButton = ReturnType<typeof useCodeButton>;

/**
 * The older screens' countdown: 60, dropping by 1 each second while it is 1
 * or more, stopping at 0.
 */
export function useCodeTime() {
  const codeTime = ref(0);
  const ticker = useTicker();
  function start() {
    codeTime.value = TIME_COUNT;
    ticker.start(() => {
      if (codeTime.value >= 1) codeTime.value -= 1;
      if (codeTime.value <= 0) ticker.stop();
    });
  }
  return { codeTime, running: computed(() => codeTime.value > 0), start, stop: ticker.stop };
}
