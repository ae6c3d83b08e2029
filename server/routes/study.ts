// My courses and homework: held courses, the study page's replies, review credits and
// homework, the teacher's reviews, progress, purchased courses, the study card and code look-up.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { type SubmitRefusal, StudyRepo } from '../repos/study';
import { nameFromAddress, pictureAddress } from '../repos/uploads';

/**
 * These two texts serve both the read routes and the homework refusals, so a learner sees the same
 * wording either way.
 */
const NO_COURSE = '课程不存在';
const NOT_HELD = '您尚未购买该课程';

/**
 * The Record type ties this table to the repo's reasons: a new SubmitRefusal without a text here
 * fails to compile. The tests import it too, so wording can change in one place.
 */
export const SUBMIT_REFUSALS: Record<SubmitRefusal, string> = {
  'no-course': NO_COURSE,
  'not-held': NOT_HELD,
  'no-lesson': '该课时不存在',
  locked: '该课时尚未开放，请先完成前一天的作业',
  'no-picture': '请先上传作业图片',
  done: '该课时的作业已经提交过了',
  'no-credits': '点评次数不足，请先购买点评次数',
};

const courseId = { ...S.id, errorMsg: '课程参数不正确' } as const;
/**
 * Shared by both lists of held courses. The maximum keeps a client from requesting more than
 * MAX_PAGE_SIZE rows at a time.
 */
const paging = S.object({ page: S.page, limit: { ...S.limit, maximum: S.MAX_PAGE_SIZE } });

export default async function studyRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  // Affects types only: query and body types in the handlers are derived from the route schemas,
  // so changing a schema changes what the handler may read.
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new StudyRepo(ctx.db, ctx.now, ctx.time);
  // An empty path stays an empty string instead of being turned into an address that leads to no
  // picture.
  const media = (path: string) => (path ? ctx.mediaUrl(path) : '');

  app.get('/wap/my/get_special_list', { schema: { querystring: paging } }, async (req) =>
    ok(
      repo.heldCourses(req.uid, req.query.page, req.query.limit).map((c) => ({
        id: c.id,
        name: c.name,
        pic: media(c.pic),
        description: c.description,
        fake_sales: c.fake_sales,
        sales: c.sales,
        sum: c.sum,
      })),
    ),
  );

  // The study page's course record (`/wap/special/detailszh`) is the purchase page's, served by the purchase routes.

  app.get(
    '/wap/auth_api/getLecturer.html',
    { schema: { querystring: S.object({ mer_id: { ...S.id, errorMsg: '老师参数不正确' } }, ['mer_id']) } },
    async (req) => {
      const t = repo.lecturer(req.query.mer_id);
      if (!t) return refuse('老师不存在');
      return ok({ id: t.id, lecturer_head: media(t.head), lecturer_name: t.name, explain: t.explain });
    },
  );

  // The course's study days, open or locked for this learner.
  app.get('/wap/special/get_course_list', { schema: { querystring: S.object({ special_id: courseId }, ['special_id']) } }, async (req) => {
    // Existence is checked before ownership, so an unknown id and a course not held get different
    // messages. The start time is compared with null and not tested for truth, so a time of 0
    // would still count as held. It is then passed on to days, which needs it to date the lessons.
    const course = repo.course(req.query.special_id);
    if (!course) return refuse(NO_COURSE);
    const since = repo.heldSince(req.uid, course);
    if (since === null) return refuse(NOT_HELD);
    return ok({ list: repo.days(req.uid, course.id, since) });
  });

  // Credits are the learner's, whichever course asks.
  app.get('/wap/special/dpnumber', { schema: { querystring: S.object({ special_id: courseId }, ['special_id']) } }, async (req) => {
    // The course only has to exist; holding it is not required, and the balance is looked up by
    // learner alone.
    if (!repo.course(req.query.special_id)) return refuse(NO_COURSE);
    return ok(repo.credits(req.uid));
  });

  app.post(
    '/wap/special/putwork',
    {
      config: { noGuest: true },
      schema: {
        body: S.object(
          {
            special_id: courseId,
            task_id: { ...S.id, errorMsg: '课时参数不正确' },
            // The teacher follows from the course; the field may come blank.
            tid: S.text(32, '老师参数不正确'),
            is_dp: S.intOf([0, 1], '点评参数不正确', 0),
            url: S.text(300, '作业图片地址不正确'),
          },
          ['special_id', 'task_id'],
        ),
      },
    },
    async (req) => {
      const { special_id, task_id, is_dp, url } = req.body;
      // The repo decides on and stores the submission; this handler only translates. A missing or
      // empty url becomes null, and one that is no upload address, such as /media/courses/1.jpg,
      // ends in the 'no-picture' refusal as well.
      const r = repo.submit(req.uid, {
        courseId: special_id,
        lessonId: task_id,
        uploadName: url ? nameFromAddress(url) : null,
        review: is_dp === 1,
      });
      if (!r.ok) return refuse(SUBMIT_REFUSALS[r.why]);
      // The balance is read after the submission, so dpcount already reflects a credit just spent.
      return ok({ id: r.id, dpcount: repo.credits(req.uid) }, is_dp === 1 ? '提交成功，老师会尽快点评' : '提交成功');
    },
  );

  app.get(
    '/wap/special/dianping',
    { schema: { querystring: S.object({ id: { ...S.id, errorMsg: '点评参数不正确' } }, ['id']) } },
    async (req) => {
      // The lookup takes the learner's id too, so someone else's review gets the same answer as
      // one that does not exist.
      const r = repo.review(req.uid, req.query.id);
      if (!r) return refuse('点评不存在');
      // Stored times are in milliseconds and go out in whole seconds. dayIndex counts from zero,
      // so the first lesson is reported as day 1. The marked picture may be absent and then
      // becomes an empty string, whereas the learner's own picture is taken as present.
      return ok({
        id: r.id,
        score: r.score,
        comment: r.comment,
        add_time: Math.floor(r.created_at / 1000),
        handed_at: Math.floor(r.handed_at / 1000),
        special_id: r.course_id,
        special_title: r.course_name,
        task_id: r.lesson_id,
        task_title: r.lesson_title,
        day: repo.dayIndex(r.course_id, r.lesson_id) + 1,
        teacher_name: r.teacher_name ?? '',
        teacher_head: media(r.teacher_head ?? ''),
        picture: ctx.mediaUrl(pictureAddress(r.picture)),
        marked: r.marked ? ctx.mediaUrl(pictureAddress(r.marked)) : '',
      });
    },
  );

  app.get('/wap/special/dp_packages', { schema: { querystring: S.object({}) } }, async () =>
    ok(
      repo
        .packages()
        .map((p) => ({ id: p.id, title: p.title, abstract: p.abstract, image: media(p.image), money: p.money, count: p.credits })),
    ),
  );

  // Packages are bought through an order (`/wap/special/dp_order`, with the purchase routes).

  app.get('/wap/my/get_progress', { schema: { querystring: S.object({}) } }, async (req) => {
    // A total of zero gives 0% instead of a division by zero, and the result is capped at 100. For
    // example, 7 of 12 is 58.33, shown as 58%.
    const pct = (done: number, all: number) => `${all > 0 ? Math.min(100, Math.round((done * 100) / all)) : 0}%`;
    return ok({
      specialList: repo.courseProgress(req.uid).map((c) => ({ ...c, percent: pct(c.al_count, c.sum) })),
      questionList: repo.bankProgress(req.uid).map((b) => ({ ...b, percent: pct(b.al_count, b.all_count) })),
    });
  });

  app.get('/wap/special/jiesuospecial', { schema: { querystring: paging } }, async (req) =>
    ok({
      count: repo.heldCount(req.uid),
      lists: repo
        .heldCourses(req.uid, req.query.page, req.query.limit)
        .map((c) => ({ special_id: c.id, title: c.name, abstract: c.description, image: media(c.pic) })),
    }),
  );

  app.get('/wap/my/study_card', { schema: { querystring: S.object({}) } }, async (req) => {
    // Takes a single page of the largest allowed size, so the card shows at most MAX_PAGE_SIZE
    // courses.
    const courses = repo.heldCourses(req.uid, 1, S.MAX_PAGE_SIZE).map((c) => {
      const held = repo.course(c.id);
      // If the course record or its holding time is missing, the date the course was added serves
      // as the start, so days receives a time either way.
      const days = repo.days(req.uid, c.id, (held && repo.heldSince(req.uid, held)) ?? c.added_at);
      return {
        id: c.id,
        name: c.name,
        pic: media(c.pic),
        since: Math.floor(c.added_at / 1000),
        days: days.length,
        open: days.filter((d) => d.is_unlock).length,
        handed: repo.homeworkCount(req.uid, c.id),
      };
    });
    return ok({ studied_days: repo.studiedDays(req.uid), credits: repo.credits(req.uid), courses });
  });

  // What a scanned or typed course code opens.
  app.get(
    '/wap/special/scan_code',
    {
      schema: {
        querystring: S.object(
          { code: { type: 'string', minLength: 4, maxLength: 32, pattern: '^[A-Za-z0-9-]+$', errorMsg: '请输入正确的课程码' } },
          ['code'],
        ),
      },
    },
    async (req) => {
      // The schema admits both cases and the lookup gets upper case, so a code typed in small
      // letters still matches. A used code is reported through the used flag and not refused here.
      const hit = repo.codeCourse(req.query.code.toUpperCase());
      if (!hit) return refuse('没有找到这个课程码对应的课程');
      return ok({ special_id: hit.course_id, title: hit.name, used: hit.used });
    },
  );
}
