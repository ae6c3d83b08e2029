// The study screens' replies, as contract mode cuts them, read by the client's own decoders.
import { describe, expect, it } from 'vitest';
import { decodeMyCourse } from '../../src/api/course';
import { anyData, listOf, okData, okItems, outcome } from '../../src/api/reply';
import { decodeOrderMade } from '../../src/api/purchase';
import { decodeCourseDetails, decodeDaysReply, decodePackage, decodeProgress, decodePurchased, decodeTeacher } from '../../src/api/study';
import { signedInContract } from './signedIn';

/**
 * Called at the top level because it registers the beforeAll and afterAll hooks for this file.
 * Both functions work only inside tests, once the hook has signed the learner in, and they return
 * the reply's body alone.
 */
const { get, post } = signedInContract();

describe('study screens in contract mode', () => {
  it('my courses: the held courses, a page at a time', async () => {
    const courses = okItems(await get('/wap/my/get_special_list?page=1&limit=10'), decodeMyCourse);
    expect(courses.length).toBeGreaterThan(0);
    expect(courses[0]).toMatchObject({ name: expect.any(String), pic: expect.any(String), sum: expect.any(Number) });
    expect(courses[0]!.views).toBeGreaterThan(0);
  });

  it('study page: pictures, course record and teacher, then the teacher and the days', async () => {
    const reply = await get('/wap/special/detailszh?id=1');
    // The special field is a JSON text inside the JSON reply, so it is parsed a second time.
    // Exactly these six keys must be left after the cut; sorting makes their order irrelevant.
    expect(Object.keys(JSON.parse(reply.data.special)).sort()).toEqual([
      'content',
      'fake_pink_number',
      'fake_sales',
      'id',
      'money',
      'title',
    ]);
    const details = okData(reply, decodeCourseDetails);
    expect(details.pictures.length).toBeGreaterThan(0);
    expect(details.course).toMatchObject({ id: 1, title: 'Python 入门 & 实战' });
    // The id goes into the next address, where a null would be sent as the text "null".
    expect(details.teacherId).not.toBeNull();
    const teacher = okData(await get(`/wap/auth_api/getLecturer.html?mer_id=${details.teacherId}`), decodeTeacher);
    expect(teacher.name).not.toBe('');
    const days = decodeDaysReply(await get('/wap/special/get_course_list?special_id=1'));
    // If decoding gives no list, the optional access yields undefined and the comparison fails
    // instead of throwing a type error.
    expect(days?.length).toBeGreaterThan(0);
    // The homework state is ours: cut here, it reads as nothing handed in.
    expect(days?.[0]).toMatchObject({ id: 1, title: '课程介绍与学习路线', dianpinid: 1, workStatus: 0 });
  });

  it('homework: the review credits are a number', async () => {
    const credits = (await get('/wap/special/dpnumber?special_id=1')).data;
    // Accepts 3 as well as "3". A missing data field becomes NaN, which is not an integer, and
    // fails.
    expect(Number.isInteger(Number(credits))).toBe(true);
  });

  it("homework: a submission without a picture is answered in the server's words", async () => {
    const r = outcome(await post('/wap/special/putwork', { tid: 1, special_id: 1, task_id: 2 }), anyData);
    // An accepted submission is turned into an empty text, so the pattern fails both for a success
    // and for a refusal with a blank message.
    expect(r.ok ? '' : r.msg).toMatch(/\S/);
  });

  it('review credits: the packages, and an order of one for the payment page', async () => {
    const packages = okItems(await get('/wap/special/dp_packages'), decodePackage);
    // The price must begin with a digit, so a leading currency sign would fail.
    expect(packages[0]).toMatchObject({ title: expect.stringMatching(/\S/), money: expect.stringMatching(/^\d/) });
    // Orders the first package just listed, which writes an order for the learner to the database.
    const made = okData(await post('/wap/special/dp_order', { id: packages[0]!.id }), decodeOrderMade);
    expect(made.result).toMatch(/^OLV\d+$/);
  });

  it('purchased courses: the unlocked courses under lists', async () => {
    const reply = await get('/wap/special/jiesuospecial?limit=10&page=1');
    // The rows sit one level deeper, under data.lists, so the list decoder is applied to that
    // field directly.
    const list = listOf(decodePurchased)(reply.data.lists);
    expect(list?.length).toBeGreaterThan(0);
    expect(list?.[0]).toMatchObject({ special_id: expect.anything(), title: expect.any(String) });
  });

  it('progress: courses and banks with their percentages', async () => {
    const progress = okData(await get('/wap/my/get_progress'), decodeProgress);
    expect(progress.specialList.length).toBeGreaterThan(0);
    expect(progress.specialList[0]!.percent).toMatch(/%$/);
  });
});
