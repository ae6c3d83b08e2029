// The coupon list: the learner's coupons, and handing the chosen one back to the purchase page
// through its address (`money`, `coupon_id`) and the stored "coupon_id".
import { computed, ref } from 'vue';
import { purchase, type Coupon } from '../../api/purchase';
import { reportFailure } from '../../common/reportFailure';
import { useLoad } from '../../common/list/useLoad';
import { PAGES_PATH } from '../../core/paths';
import { nav, navigate, pageUrl } from '../../platform/navigator';
import { storeChosenCoupon } from '../../store/purchase';

export const COUPONS_FAILED = '优惠券加载失败';
/** The tabs shown when the list is not opened for a course: caption and the server's status value. */
export const COUPON_TABS = [
  { caption: '可使用', status: 1 },
  { caption: '已使用', status: 2 },
  { caption: '已过期', status: 3 },
] as const;

type LoadState = 'loading' | 'done' | 'error';

/** The purchase address a taken coupon leads to: a course coupon names its course, an all-course one the page's. */
export function couponAddress(c: Pick<Coupon, 'id' | 'money' | 'special_id'>, courseId: string): string {
  const course = c.special_id && String(c.special_id) !== '0' ? c.special_id : courseId;
  return pageUrl(PAGES_PATH.purchase, { id: course, money: c.money, coupon_id: c.id });
}

/**
 * Takes a coupon for the purchase page: stored, then the purchase page below is reopened at the
 * address with the coupon; opened from elsewhere, the purchase page opens in the list's place.
 */
export function takeCoupon(c: Coupon, courseId: string): void {
  storeChosenCoupon(c.id);
  const address = couponAddress(c, courseId);
  if (nav().prevPage()?.route === PAGES_PATH.purchase) {
    navigate.back();
    navigate.redirect(address);
  } else navigate.redirect(address);
}

export function useCouponList() {
  const courseId = ref('');
  const forCourse = ref(false);
  const tab = ref<number>(COUPON_TABS[0].status);
  const coupons = useLoad(() => (forCourse.value ? purchase.coupons(courseId.value) : purchase.coupons(undefined, tab.value)), {
    initial: [] as Coupon[],
    onError: (err) => reportFailure(err, COUPONS_FAILED),
  });
  // Nothing asked yet reads as loading: the first load starts as the page shows.
  const state = computed<LoadState>(() => (coupons.state.value === 'idle' ? 'loading' : coupons.state.value));

  function take(query: Record<string, string>) {
    courseId.value = query.special_id ?? '';
    forCourse.value = query.type === 'course';
  }

  const load = () => coupons.run();

  function select(status: number) {
    tab.value = status;
    void load();
  }

  /** Only a list opened for a course hands a coupon back, and only one that can be used. */
  function choose(c: Coupon) {
    if (!forCourse.value || !c.usable) return;
    takeCoupon(c, courseId.value);
  }

  return { courseId, forCourse, tab, coupons: coupons.value, state, take, load, select, choose };
}
