/*
 * Checks the rules that hold homework back and the functions that build the form. `submitRefusal`
 * returns the text of the first failing check, or null when the form may be sent, so the rows pin
 * the order as well as the texts. The form functions return new objects, which lets the tests
 * share one `form`.
 */
import { describe, expect, it } from 'vitest';
import { formFromQuery, setReview, submitRefusal, withPicture, type SubmitState } from './homeworkForm';

/**
 * The blank `tid` is deliberate input: the checks look at `special_id` and `task_id` and accept
 * any teacher value.
 */
const form = { tid: ' ', special_id: '1', task_id: '11' };
/**
 * These defaults pass all the checks, so a refusal comes from what the row overrides.
 */
const state = (p: Partial<SubmitState>): SubmitState => ({ form, reviewTicked: false, credits: 3, pictureBusy: false, ...p });

describe('homework checks, in order', () => {
  // The first and third rows break several checks at once. With a busy picture, a ticked review
  // and 0 credits, the picture text must win, so reordering `CHECKS` would fail here.
  it.each([
    {
      name: 'no course in the address (before anything else)',
      p: { form: { ...form, special_id: '' }, pictureBusy: true, reviewTicked: true, credits: 0 },
      want: '缺少课程信息，请返回后重新进入',
    },
    { name: 'no lesson in the address', p: { form: { ...form, task_id: ' ' } }, want: '缺少课程信息，请返回后重新进入' },
    {
      name: 'a picture still going up (before the credits)',
      p: { pictureBusy: true, reviewTicked: true, credits: 0 },
      want: '图片正在上传，请稍候',
    },
    { name: 'review ticked, no credits left', p: { reviewTicked: true, credits: 0 }, want: '请先购买点评次数' },
    { name: 'review ticked, credits not arrived', p: { reviewTicked: true, credits: null }, want: '请先购买点评次数' },
    { name: 'review ticked, credits left', p: { reviewTicked: true, credits: 1 }, want: null },
    { name: 'no review, no credits', p: { credits: 0 }, want: null },
    { name: 'no picture: the server decides', p: { form: { ...form } }, want: null },
  ])('$name', ({ p, want }) => {
    expect(submitRefusal(state(p))).toBe(want);
  });
});

describe('the form', () => {
  // Numbers from the query become text, a missing `tid` becomes an empty string, and a blank one
  // is kept untrimmed.
  it.each([
    { name: 'from the day card', q: { special_id: '1', task_id: '11', tid: '2' }, want: { tid: '2', special_id: '1', task_id: '11' } },
    {
      name: 'from the lesson page (a blank teacher)',
      q: { special_id: '1', task_id: '11', tid: ' ' },
      want: { tid: ' ', special_id: '1', task_id: '11' },
    },
    { name: 'no teacher at all', q: { special_id: 1, task_id: 11 }, want: { tid: '', special_id: '1', task_id: '11' } },
  ])('$name', ({ q, want }) => expect(formFromQuery(q)).toEqual(want));

  it('carries no is_dp while the box was never touched, 1 when ticked, 0 when cleared again', () => {
    // `in` looks for the key itself, since an `is_dp` set to undefined would not count as left
    // out.
    expect('is_dp' in form).toBe(false);
    const ticked = setReview(form, true);
    expect(ticked.is_dp).toBe(1);
    expect(setReview(ticked, false).is_dp).toBe(0);
  });

  it('carries the picture once up, and drops it when removed', () => {
    const up = withPicture(form, '/wap/upload/picture/ab.jpg');
    expect(up.url).toBe('/wap/upload/picture/ab.jpg');
    // The key has to be gone, not merely emptied.
    expect('url' in withPicture(up, null)).toBe(false);
  });
});
