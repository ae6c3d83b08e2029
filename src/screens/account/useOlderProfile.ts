// The older profile editor (信息管理) and the profile-completion screen: the same
// form over the older record, saved through the direct request client.
import { reactive } from 'vue';
import { older } from '../../api/older';
import { reportFailure } from '../../common/reportFailure';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import type { UserRecord } from '../../store/keys';
import { readOlderUser, storeOlderRecord } from '../../store/profile';
import { useUserStore } from '../../store/user';
import { NICKNAME_MAX } from './useProfile';

export const SAVE_AFTER_MS = 1000;
export const LEAVE_AFTER_MS = 1000;

export interface OlderForm {
  img: string;
  name: string;
  /** The completion screen only. */
  phone?: string;
  region: string;
  age: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The form's first failing check, or null. Every field must be filled; the phone only where the form has one. */
export function olderFormProblem(f: OlderForm): string | null {
  if (!f.img || !f.name.trim() || (f.phone !== undefined && !f.phone.trim()) || !f.region || !f.age.trim()) return '请完善表单内容';
  if ([...f.name.trim()].length > NICKNAME_MAX) return `姓名不能超过${NICKNAME_MAX}个字`;
  if (!/^\d{1,3}$/.test(f.age.trim()) || Number(f.age.trim()) > 150) return '请输入正确的年龄';
  return null;
}

function fillFrom(form: OlderForm, r: UserRecord, withPhone: boolean) {
  form.img = textOf(r.avatar);
  form.name = textOf(r.nickname);
  if (withPhone) form.phone = textOf(r.phone);
  else {
    form.region = textOf(r.address);
    form.age = textOf(r.age) === '0' ? '' : textOf(r.age);
  }
}

/** 信息管理: filled from the stored "userinfo"; the record is read again after a save. */
export function useOlderProfile() {
  const form = reactive<OlderForm>({ img: '', name: '', region: '', age: '' });
  const timers: ReturnType<typeof setTimeout>[] = [];

  function load() {
    const stored = readOlderUser();
    if (stored) fillFrom(form, stored, false);
  }

  function submit() {
    const problem = olderFormProblem(form);
    if (problem) return msg(problem);
    msg('提交成功');
    const data = { avatar: form.img, nickname: form.name.trim(), age: form.age.trim(), address: form.region };
    timers.push(
      setTimeout(() => {
        older
          .saveUserInfo(data)
          .then(async (ok) => {
            const record = ok ? await older.userInfo() : null;
            if (record) await storeOlderRecord(record);
          })
          .catch(() => undefined);
        ui.hideLoading();
        // The learner leaves whether or not the save has been answered.
        timers.push(setTimeout(() => navigate.switchTab(PAGES_PATH.userCentre), LEAVE_AFTER_MS));
      }, SAVE_AFTER_MS),
    );
  }

  return { form, load, submit };
}

/** The completion screen: filled from the server's older record; leads on to the study card. */
export function useProfileCompletion() {
  const form = reactive<OlderForm>({ img: '', name: '', phone: '', region: '', age: '' });
  const store = useUserStore();
  const load = reactive({ failed: false });

  function start() {
    older.userInfo().then(
      (r) => r && fillFrom(form, r, true),
      (err) => {
        load.failed = true;
        reportFailure(err, '个人信息加载失败');
      },
    );
  }

  function submit() {
    const problem = olderFormProblem(form);
    if (problem) return msg(problem);
    msg('提交成功');
    const data = { avatar: form.img, nickname: form.name.trim(), age: form.age.trim(), add: form.region };
    setTimeout(() => {
      older.saveUserInfo(data).catch(() => undefined);
      ui.hideLoading();
      setTimeout(() => {
        store.setInfoFilled(true);
        navigate.to(PAGES_PATH.studyCard);
      }, LEAVE_AFTER_MS);
    }, SAVE_AFTER_MS);
  }

  return { form, load, start, submit };
}
