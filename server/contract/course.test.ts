// The course screens' replies, as contract mode cuts them, read by the client's own decoders.
import { describe, expect, it } from 'vitest';
import { decodeCourseMessage, decodeLearnerCount, decodeLessonReply } from '../../src/api/course';
import { decodeDownload } from '../../src/api/download';
import { okData } from '../../src/api/reply';
import { signedInContract } from './signedIn';

/**
 * Both helpers give the parsed reply itself, so the tests read `code` and `data` straight from the
 * result.
 */
const { get, post } = signedInContract();

describe('course screens in contract mode', () => {
  it('course reply: catalogue, bank, lecturer and course info, nothing else', async () => {
    const reply = await get('/wap/special/getCourseMessage?id=1');
    // Checked on the raw reply, before decoding: the decoder returns only what it knows, so a
    // field that slipped through the cut would not show afterwards. Sorting keeps the order of the
    // keys out of the comparison.
    expect(Object.keys(reply.data).sort()).toEqual(['contents', 'courseInfo', 'lecturerInfo', 'questionMsg', 'taskId']);
    const course = okData(reply, decodeCourseMessage);
    expect(course.courseInfo).toMatchObject({ name: 'Python 入门 & 实战', money: '199.00', pay_type: 1 });
    // `toEqual` is strict about fields, so a fourth one on a lesson fails the test. The id also
    // ties `taskId` to the first lesson of the first chapter. The time must be minutes and
    // seconds: `13:19` matches, `1:02:03` does not.
    expect(course.contents[0]?.source_list[0]).toEqual({
      id: course.taskId,
      title: expect.any(String),
      time: expect.stringMatching(/^\d+:\d\d$/),
    });
    expect(course.questionMsg.list).toHaveLength(3);
    expect(course.lecturerInfo.lecturer_name).not.toBe('');
  });

  it('lesson reply: the lesson and the ownership flag', async () => {
    // Relies on the demo data: the signed-in learner owns course 1 and does not own course 24,
    // which gives both values of the flag. With `task_id=0` the reply still holds a lesson, so the
    // link is checked for any lesson number.
    const lesson = okData(await get('/wap/special/getTaskInfos?special_id=1&task_id=0'), decodeLessonReply);
    expect(lesson.isPay).toBe(true);
    expect(lesson.taskInfo.link).toMatch(/^\/wap\/special\/lesson_video\/\d+$/);
    expect(lesson.taskInfo.duration).not.toBe('');
    const other = okData(await get('/wap/special/getTaskInfos?special_id=24&task_id=0'), decodeLessonReply);
    expect(other.isPay).toBe(false);
  });

  it('learner count: the record carries recordCoujnt alone', async () => {
    const reply = await get('/wap/special/learningRecord?id=1');
    // The key is spelled as it travels in the reply, so correcting it here or in the shape would
    // lose the count.
    expect(Object.keys(reply.data)).toEqual(['recordCoujnt']);
    expect(okData(reply, decodeLearnerCount).recordCoujnt).toBeGreaterThan(0);
  });

  // Each row is a name, an address and a body. `undefined` posts without a body, a case in which
  // the contract hook skips its body filter.
  it.each([
    ['addLearningRecords', '/wap/special/addLearningRecords', undefined],
    ['addRecord', '/wap/special/addRecord', { special_id: 1, sourse_id: 1 }],
    ['feedback', '/wap/special/user_comment_special', { special_id: 1, comment: '讲得清楚' }],
    ['viewing report', '/wap/special/viewing', { percentage: 100, special_id: 1, task_id: 1, total: 799, viewing_time: 799 }],
    ['play count', '/wap/special/play_num', { special_id: 1, task_id: 1 }],
  ])('%s is taken', async (_name, url, body) => {
    expect(await post(url, body)).toMatchObject({ code: 200 });
  });

  it('lesson content page: the lesson fetch gives the video and the text', async () => {
    // Not the call used above: `getTaskInfo` is a POST that takes its ids in the body, while
    // `getTaskInfos` is a GET.
    const reply = await post('/wap/special/getTaskInfo', { special_id: 1, task_id: 1 });
    expect(Object.keys(reply.data.taskInfo).sort()).toEqual(['content', 'link']);
    // The decoder is applied to `data` directly, without `okData`, so its result may be empty and
    // is read with `?.`.
    const lesson = decodeLessonReply(reply.data);
    expect(lesson?.taskInfo.link).toMatch(/^\/wap\/special\/lesson_video\/1$/);
    expect(lesson?.taskInfo.content).not.toBe('');
  });

  it('download reply: the course entry with a video entry per lesson asked for', async () => {
    // The lesson ids go as one text joined by commas. Two ids asked for must give `count: 2` and
    // two video entries in the same order.
    const entry = okData(await post('/wap/special/download', { special_id: 1, sourse_id: '1,2' }), decodeDownload);
    expect(entry).toMatchObject({ id: 1, name: 'Python 入门 & 实战', count: 2 });
    expect(entry.video.map((v) => v.id)).toEqual([1, 2]);
    for (const v of entry.video)
      expect(v).toMatchObject({ link: expect.stringMatching(/lesson_video/), title: expect.any(String), down_url: expect.any(String) });
  });
});
