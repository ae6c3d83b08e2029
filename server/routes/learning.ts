// Course learning: the course and lesson replies, learning records, lesson feedback and the lesson videos.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import * as S from '../lib/schemas';
import { LearningRepo, type LessonRow, seconds } from '../repos/learning';

const VIDEO_DIR = fileURLToPath(new URL('../media/', import.meta.url));
export const COMMENT_MAX = 2000;
export const COMMENTS_PAGE_MAX = 20;
/** Lessons one download reply may name. */
export const DOWNLOAD_MAX = 500;
const NO_COURSE = '课程不存在';

const courseId = { ...S.id, errorMsg: '课程参数不正确' } as const;
const lessonId = { ...S.id, minimum: 0, default: 0, errorMsg: '课时参数不正确' } as const;
const lessonBody = S.object({ special_id: courseId, task_id: lessonId }, ['special_id']);

/** Where a lesson's video is played from; only learners who hold the course get it. */
export const videoAddress = (lesson: { id: number }) => `/wap/special/lesson_video/${lesson.id}`;

/**
 * A byte range of a file of `size` bytes; null when the one range asked for lies beyond the file.
 * Anything else we do not serve as a range (another unit, several ranges, a malformed or
 * backwards range) is ignored, as a server may: the whole file is the answer.
 */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'all' {
  if (!header) return 'all';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'all';
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return null;
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return 'all';
  // A first byte too large to count lies beyond the file too.
  if (!Number.isSafeInteger(start) || start >= size) return null;
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

function sendVideo(req: FastifyRequest, reply: FastifyReply, file: string) {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return reply.code(404).send(refuse('视频不存在', 404));
  }
  const range = parseRange(req.headers.range, size);
  reply.header('Accept-Ranges', 'bytes').header('Content-Type', 'video/mp4');
  if (range === null) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  if (range === 'all') return reply.code(200).header('Content-Length', size).send(createReadStream(file));
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(createReadStream(file, { start: range.start, end: range.end }));
}

export default async function learningRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const repo = new LearningRepo(ctx.db, ctx.now, ctx.time);

  /** The lesson reply; `link` only for a learner who holds the course. */
  function lessonReply(uid: number, courseIdValue: number, taskId: number) {
    const course = repo.course(courseIdValue);
    if (!course) return refuse(NO_COURSE);
    const lesson = repo.lessonOf(course.id, taskId);
    if (!lesson) return refuse('该课程暂无课时');
    const isPay = repo.owns(uid, course);
    return ok({
      taskInfo: {
        id: lesson.id,
        title: lesson.title,
        link: isPay && lesson.video ? videoAddress(lesson) : '',
        image: lesson.image,
        content: lesson.content,
        time: lesson.time,
        duration: seconds(lesson.time),
      },
      isPay,
      isSourcePay: isPay,
      is_member: false,
      link_url: '',
      specialInfo: { id: course.id, name: course.name },
      list: [],
    });
  }

  function lessonInCourse(courseIdValue: number, taskId: number): LessonRow | null {
    const lesson = taskId ? repo.lesson(taskId) : undefined;
    return lesson && lesson.course_id === courseIdValue ? lesson : null;
  }

  app.get<{ Querystring: { id: number } }>(
    '/wap/special/getCourseMessage',
    {
      // Notes the course opened, which the learning records then join.
      config: { changesState: true },
      schema: { querystring: S.object({ id: courseId }, ['id']) },
    },
    async (req) => {
      const course = repo.course(req.query.id);
      if (!course) return refuse(NO_COURSE);
      repo.noteOpened(req.uid, course.id);
      return ok({
        taskId: repo.currentLesson(req.uid, course.id),
        contents: repo.catalogue(course.id),
        questionMsg: repo.bank(course.bank_id),
        lecturerInfo: repo.lecturer(course.lecturer_id),
        courseInfo: repo.courseInfo(req.uid, course),
      });
    },
  );

  app.get<{ Querystring: { special_id: number; task_id: number } }>(
    '/wap/special/getTaskInfos',
    {
      schema: { querystring: lessonBody },
    },
    async (req) => lessonReply(req.uid, req.query.special_id, req.query.task_id),
  );

  app.get<{ Querystring: { id: number } }>(
    '/wap/special/learningRecord',
    {
      config: { changesState: true },
      schema: { querystring: S.object({ id: courseId }, ['id']) },
    },
    async (req) => {
      const course = repo.course(req.query.id);
      if (!course) return refuse(NO_COURSE);
      repo.noteOpened(req.uid, course.id);
      return ok({ special_id: course.id, recordCoujnt: repo.learnerCount(course.id) });
    },
  );

  // No fields: the learner joins the course opened last (by its course or learner-count read).
  app.post(
    '/wap/special/addLearningRecords',
    { config: { writeLimit: 'learningReports' }, schema: { body: { type: ['object', 'null'] } } },
    async (req) => {
      if (!repo.joinOpenedCourse(req.uid)) return refuse('请先打开课程');
      return ok(null, '已记录');
    },
  );

  app.post<{ Body: { special_id: number; sourse_id: number } }>(
    '/wap/special/addRecord',
    {
      config: { writeLimit: 'learningReports' },
      schema: { body: S.object({ special_id: courseId, sourse_id: { ...S.id, errorMsg: '课时参数不正确' } }, ['special_id', 'sourse_id']) },
    },
    async (req) => {
      const lesson = lessonInCourse(req.body.special_id, req.body.sourse_id);
      if (!lesson) return refuse('课时不存在');
      repo.addEvent(req.uid, lesson, 'pick');
      return ok(null, '已记录');
    },
  );

  // Read back by whoever wears the account, so the guest's would be everybody's.
  app.post<{ Body: { special_id: number; comment: string } }>(
    '/wap/special/user_comment_special',
    {
      config: { noGuest: true, writeLimit: 'lessonComments' },
      schema: {
        body: S.object({ special_id: courseId, comment: S.text(COMMENT_MAX, `反馈内容不能超过${COMMENT_MAX}字`) }, [
          'special_id',
          'comment',
        ]),
      },
    },
    async (req) => {
      if (!req.body.comment.trim()) return refuse('请输入评论内容');
      if (!repo.course(req.body.special_id)) return refuse(NO_COURSE);
      const cap = ctx.config.caps.commentsPerCourse;
      if (repo.feedbackCount(req.uid, req.body.special_id) >= cap) return refuse(`每门课程最多提交 ${cap} 条反馈`);
      // Stored as written: the learner's own spacing and emoji stay.
      repo.addFeedback(req.uid, req.body.special_id, req.body.comment);
      return ok(null, '反馈成功');
    },
  );

  // A comment may be 2000 characters long: its pages are smaller than the records'.
  app.get<{ Querystring: { special_id: number; page: number; limit: number } }>(
    '/wap/special/my_comments',
    {
      schema: {
        querystring: S.object({ special_id: courseId, page: S.page, limit: { ...S.limit, maximum: COMMENTS_PAGE_MAX } }, ['special_id']),
      },
    },
    async (req) => ok(repo.feedbackOf(req.uid, req.query.special_id, req.query.page, req.query.limit)),
  );

  app.get<{ Querystring: { special_id: number; page: number; limit: number } }>(
    '/wap/special/my_records',
    {
      schema: {
        querystring: S.object({ special_id: courseId, page: S.page, limit: { ...S.limit, maximum: S.MAX_PAGE_SIZE } }, ['special_id']),
      },
    },
    async (req) => ok(repo.events(req.uid, req.query.special_id, req.query.page, req.query.limit)),
  );

  // The lesson content page's three calls.
  app.post<{ Body: { special_id: number; task_id: number } }>(
    '/wap/special/getTaskInfo',
    {
      schema: { body: lessonBody },
    },
    async (req) => lessonReply(req.uid, req.body.special_id, req.body.task_id),
  );

  app.post<{ Body: { special_id: number; task_id: number; percentage: number; total: number; viewing_time: number } }>(
    '/wap/special/viewing',
    {
      config: { writeLimit: 'learningReports' },
      schema: {
        body: S.object(
          {
            special_id: courseId,
            task_id: { ...S.id, errorMsg: '课时参数不正确' },
            percentage: { type: 'integer', minimum: 0, maximum: 100, default: 0, errorMsg: '观看进度不正确' },
            total: { type: 'integer', minimum: 0, maximum: 86400, default: 0, errorMsg: '时长不正确' },
            viewing_time: { type: 'integer', minimum: 0, maximum: 86400, default: 0, errorMsg: '时长不正确' },
          },
          ['special_id', 'task_id'],
        ),
      },
    },
    async (req) => {
      const lesson = lessonInCourse(req.body.special_id, req.body.task_id);
      if (!lesson) return refuse('课时不存在');
      const { percentage, total, viewing_time } = req.body;
      repo.addEvent(req.uid, lesson, 'viewing', { percentage, total, viewing_time });
      return ok(null, '已记录');
    },
  );

  app.post<{ Body: { special_id: number; task_id: number } }>(
    '/wap/special/play_num',
    {
      config: { writeLimit: 'learningReports' },
      schema: { body: S.object({ special_id: courseId, task_id: { ...S.id, errorMsg: '课时参数不正确' } }, ['special_id', 'task_id']) },
    },
    async (req) => {
      const lesson = lessonInCourse(req.body.special_id, req.body.task_id);
      if (!lesson) return refuse('课时不存在');
      repo.addEvent(req.uid, lesson, 'play');
      return ok(null, '已记录');
    },
  );

  // The download records of ticked lessons: only a learner who holds the course gets them,
  // and only lessons of that course with a video. Links are the session-checked video route.
  app.post<{ Body: { special_id: number; sourse_id: string } }>(
    '/wap/special/download',
    {
      schema: {
        body: S.object(
          {
            special_id: courseId,
            // One id arrives as a number from some clients; the schema reads it as text.
            sourse_id: {
              type: 'string',
              pattern: `^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9}){0,${DOWNLOAD_MAX - 1}}$`,
              errorMsg: '请选择要缓存的课时',
            },
          },
          ['special_id', 'sourse_id'],
        ),
      },
    },
    async (req) => {
      const course = repo.course(req.body.special_id);
      if (!course) return refuse(NO_COURSE);
      if (!repo.owns(req.uid, course)) return refuse('您尚未购买该课程');
      const ids = String(req.body.sourse_id).split(',').map(Number);
      const video = repo
        .lessonsIn(course.id, ids)
        .filter((l) => l.video)
        .map((l) => ({
          id: l.id,
          title: l.title,
          image: l.image,
          link: videoAddress(l),
          down_url: videoAddress(l),
          duration: seconds(l.time),
          time: l.time,
          subject_id: course.id,
        }));
      return ok({ id: course.id, name: course.name, pic: course.pic, count: video.length, video });
    },
  );

  // The session is checked for every "/wap/" address; here, ownership too, for every range asked.
  app.get<{ Params: { id: number } }>(
    '/wap/special/lesson_video/:id',
    {
      schema: { params: S.object({ id: { ...S.id, errorMsg: '课时参数不正确' } }, ['id']) },
    },
    async (req, reply) => {
      const lesson = repo.lesson(req.params.id);
      const course = lesson ? repo.course(lesson.course_id) : undefined;
      if (!lesson || !course || !lesson.video) return reply.code(404).send(refuse('视频不存在', 404));
      if (!repo.owns(req.uid, course)) return reply.code(403).send(refuse('您尚未购买该课程', 403));
      const file = normalize(join(VIDEO_DIR, lesson.video));
      if (!file.startsWith(VIDEO_DIR.endsWith(sep) ? VIDEO_DIR : VIDEO_DIR + sep)) return reply.code(404).send(refuse('视频不存在', 404));
      return sendVideo(req, reply, file);
    },
  );

  // The sample videos also lie among the public media: they are reached only through the route above.
  app.get('/media/videos/*', async (_req, reply) => reply.code(404).send(refuse('视频不存在', 404)));
}
