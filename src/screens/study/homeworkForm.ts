// The homework form and the checks before it is sent, in the order they run.
import type { HomeworkForm } from '../../api/study';

export interface SubmitState {
  form: HomeworkForm;
  reviewTicked: boolean;
  /** null until the server has said. */
  credits: number | null;
  /** A picture is still being prepared or sent. */
  pictureBusy: boolean;
}

export const CHECKS: { text: string; fails: (s: SubmitState) => boolean }[] = [
  { text: '缺少课程信息，请返回后重新进入', fails: (s) => !s.form.special_id.trim() || !s.form.task_id.trim() },
  { text: '图片正在上传，请稍候', fails: (s) => s.pictureBusy },
  // Credits that have not arrived count as none.
  { text: '请先购买点评次数', fails: (s) => s.reviewTicked && !((s.credits ?? 0) > 0) },
];

/** The first failing check's text; null when the form may go. The server decides about the picture. */
export function submitRefusal(s: SubmitState): string | null {
  return CHECKS.find((c) => c.fails(s))?.text ?? null;
}

const field = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The form as the address gives it; `tid` may be absent or a blank. */
export function formFromQuery(query: Record<string, unknown>): HomeworkForm {
  return { tid: field(query.tid), special_id: field(query.special_id), task_id: field(query.task_id) };
}

/** Ticking sets `is_dp` to 1, clearing to 0; an untouched box leaves it out. */
export function setReview(form: HomeworkForm, ticked: boolean): HomeworkForm {
  return { ...form, is_dp: ticked ? 1 : 0 };
}

/** A removed picture is no longer handed in. */
export function withPicture(form: HomeworkForm, url: string | null): HomeworkForm {
  const next = { ...form };
  if (url) next.url = url;
  else delete next.url;
  return next;
}
