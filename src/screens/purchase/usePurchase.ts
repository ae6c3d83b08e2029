// The purchase page: the course for sale, its price less the chosen coupon, and paying by the
// payment page, the balance or an activation code. The server decides every payment.
import { computed, ref, shallowRef } from 'vue';
import { DirectFailure } from '../../api/direct';
import { NoAnswer } from '../../api/direct';
import { purchase, type CourseForSale } from '../../api/purchase';
import { text } from '../../api/reply';
import { oneAtATime } from '../../common/oneAtATime';
import { reportFailure } from '../../common/reportFailure';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate, pageUrl, type Query } from '../../platform/navigator';
import { keepChosenCoupon, readChosenCoupon, readOlderUser } from '../../store/purchase';
import { delayedSteps, openPaymentPage, PAY_FAILED, PAY_GUARD_MS } from '../../common/payOutside';
import { isCourseId, priceShown } from './price';

export type PayWay = 0 | 1 | 2;
export const WAYS: { way: PayWay; caption: string }[] = [
  { way: 2, caption: '激活码支付' },
  { way: 0, caption: '支付宝支付' },
  { way: 1, caption: '余额支付' },
];

/** Pauses before the study page opens, so the server's message can be read. */
export const STUDY_PAGE_AFTER = 1000;

export const BAD_ADDRESS = '课程不存在或链接有误';
export const LOAD_FAILED = '课程加载失败';
/** No reply: the server may have taken the payment, so the screen does not call it failed. */
export const PAY_NO_ANSWER = '支付请求未得到响应，请稍后重试';
export const NO_COURSE_DATA = '课程信息暂时无法显示';

type LoadState = 'loading' | 'done' | 'error';

export const studyAddress = (courseId: string) => pageUrl(PAGES_PATH.studyDetail, { special_id: courseId });

export function usePurchase() {
  const courseId = ref('');
  const couponMoney = ref<string | undefined>(undefined);
  const couponId = ref<string | number>('');
  const detail = shallowRef<CourseForSale | null>(null);
  const state = ref<LoadState>('loading');
  const failure = ref('');
  const balance = ref('');
  const way = ref<PayWay>(0);
  const code = ref('');
  const sheetOpen = ref(false);
  const paying = ref(false);
  const { later, stop } = delayedSteps();

  const course = computed(() => detail.value?.course ?? null);
  const price = computed(() => priceShown(course.value?.money ?? '', couponMoney.value));
  const canBuy = computed(() => state.value === 'done' && course.value !== null);

  function take(query: Query) {
    courseId.value = query.id ?? '';
    couponMoney.value = query.money;
    couponId.value = query.coupon_id ?? '';
    if (!isCourseId(query.id)) {
      state.value = 'error';
      failure.value = BAD_ADDRESS;
    }
  }

  function readBalance() {
    const stored = readOlderUser();
    // The stored record is read first; the server's echo below gives the current figure.
    balance.value = stored ? text(stored.now_money) : balance.value;
  }

  async function load(): Promise<void> {
    if (!isCourseId(courseId.value)) return;
    // The stored coupon, read when paying outside, follows the page on show: a coupon taken for
    // another visit (or already spent) would get the order refused, or priced unlike the page.
    keepChosenCoupon(couponId.value);
    readBalance();
    if (!detail.value) state.value = 'loading';
    // The record is read, the detail asked for, then the sign-in echo sent.
    const course = purchase.course(courseId.value);
    void purchase.loginEcho().then(
      (now) => {
        if (now !== '') balance.value = now;
      },
      () => undefined,
    );
    try {
      const r = await course;
      if (!r.ok) {
        state.value = 'error';
        failure.value = r.msg || LOAD_FAILED;
        msg(failure.value);
        return;
      }
      detail.value = r.data;
      state.value = 'done';
      // Back from the payment page with the course now owned: nothing is left to pay.
      if (r.data.course?.owned) sheetOpen.value = false;
    } catch (err) {
      // A later showing that fails keeps what was shown.
      if (detail.value) return reportFailure(err, LOAD_FAILED);
      state.value = 'error';
      failure.value = LOAD_FAILED;
      reportFailure(err, LOAD_FAILED);
    }
  }

  async function payOutside() {
    couponId.value = readChosenCoupon();
    await openPaymentPage(await purchase.order('zhifubao', courseId.value, couponId.value), 'special', later);
  }

  async function payByBalance() {
    readBalance();
    const r = await purchase.order('yue', courseId.value, couponId.value);
    msg(r.msg);
    if (r.ok) await later(STUDY_PAGE_AFTER, () => navigate.to(studyAddress(courseId.value)));
  }

  async function redeem() {
    const r = await purchase.redeem(code.value, courseId.value);
    if (r.accepted) {
      // The learner is told it worked and led to the course.
      msg(r.msg || '激活成功', 1500, false, 'success');
      await later(STUDY_PAGE_AFTER, () => navigate.to(studyAddress(courseId.value)));
    } else if (r.refused) msg(r.msg);
  }

  function payFailed(err: unknown) {
    // The direct client's toast of the server's words stays on screen.
    if (err instanceof DirectFailure && err.told) return;
    if (err instanceof NoAnswer || (err instanceof DirectFailure && err.status === 0)) return msg(PAY_NO_ANSWER);
    reportFailure(err, PAY_FAILED);
  }

  const guard = oneAtATime({ releaseAfter: PAY_GUARD_MS });
  function pay(): Promise<void> {
    return guard(async () => {
      paying.value = true;
      try {
        if (way.value === 0) await payOutside();
        else if (way.value === 1) await payByBalance();
        else await redeem();
      } catch (err) {
        payFailed(err);
      } finally {
        paying.value = false;
      }
    });
  }

  return {
    courseId,
    couponMoney,
    couponId,
    detail,
    course,
    state,
    failure,
    balance,
    way,
    code,
    sheetOpen,
    paying,
    price,
    canBuy,
    take,
    load,
    pay,
    stop,
  };
}
