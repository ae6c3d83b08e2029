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

/**
 * The form's one check, or null: every field must be filled (a field of spaces is empty); the phone only where
 * the form has one. What the server accepts beyond that is its own to say.
 */
export function olderFormProblem(f: OlderForm): string | null {
  if (!f.img || !f.name.trim() || (f.phone !== undefined && !f.phone.trim()) || !f.region || !f.age.trim()) return '请完善表单内容';
  return null;
}

function fillFrom(form: OlderForm, r: UserRecord, withPhone: boolean) {
  form.img = textOf(r.avatar);
  form.name = textOf(r.nickname);
  if (withPhone) form.phone = textOf(r.phone);
  else {
    form.region = textOf(r.address);
    // An age of 0 is a value like any other.
    form.age = textOf(r.age);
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
