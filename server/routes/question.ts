// Question banks: held banks, catalogue, bank home, redo, record lists with deletion, ranking,
// practice settings and the practice end flag. A learner only ever reads or deletes their own rows.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { QuestionRepo } from '../repos/question';

/**
 * NO_BANK and NOT_HELD are exported so that the practice page refuses in the same words as the
 * JSON routes; the page adds a hint on how to buy after NOT_HELD.
 */
export const NO_BANK = '题库不存在';
export const NOT_HELD = '您尚未购买该题库';
/** Ids joined by ",", as the record lists send them; empty when nothing was marked. */
export const ID_LIST = {
  type: 'string',
  maxLength: 2200,
  pattern: '^$|^[0-9]{1,10}(,[0-9]{1,10}){0,199}$',
  errorMsg: '所选题目参数不正确',
} as const;

/**
 * Spreads the shared id rule and replaces only its message, so a bad value is reported as a bank
 * problem, not as a chapter one.
 */
const bankId = { ...S.id, errorMsg: '题库参数不正确' } as const;
const subId = { ...S.id, errorMsg: '章节参数不正确' } as const;
/** A bank filter: 0 or absent means all banks. */
const bankFilter = { ...S.int({ min: 0, max: S.ID_MAX, msg: '题库参数不正确' }), default: 0 } as const;
/**
 * One page-size rule for every paged route here, so a changed limit or default applies to all of
 * them together.
 */
const pageSize = S.int({ min: 1, max: S.MAX_PAGE_SIZE, default: 10, msg: '每页数量不正确' });
/**
 * Nothing is required: an address without parameters lists the records of all banks, because
 * subject_id falls back to 0.
 */
const listQuery = S.object({ subject_id: bankFilter, page: S.page, limit: pageSize });

/** The ids of a list, as numbers; ids past the id range are no one's. */
export function parseIds(list: string): number[] {
  // For "3,3,0,7" the Set drops the second 3 and the filter drops 0, which leaves [3, 7]. The
  // ID_LIST pattern checks digits and their number only, so the range has to be applied here.
  return list === '' ? [] : [...new Set(list.split(',').map(Number))].filter((n) => n >= 1 && n <= S.ID_MAX);
}

/** Allowed values per setting: questions of a random run, dwell seconds, move on by itself. */
const SETTING_VALUES: Record<0 | 1 | 2, readonly number[]> = { 0: [20, 30, 40], 1: [0.5, 1, 2], 2: [0, 1] };

/**
 * One repo serves all handlers. Routes about a learner's own records pass it req.uid, and no
 * schema here accepts a learner id from the client.
 */
export default async function questionRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new QuestionRepo(ctx.db, ctx.now, ctx.time);
  // An empty path stays empty instead of being turned into a media address.
  const picture = (path: string) => (path ? ctx.mediaUrl(path) : '');

  app.get('/wap/my/get_buy_question', { schema: { querystring: S.object({ page: S.page, limit: pageSize }) } }, async (req) =>
    ok(repo.heldBanks(req.uid, req.query.page, req.query.limit).map((b) => ({ ...b, image: picture(b.image) }))),
  );

  app.get('/wap/question/question_nav', async () => ok(repo.classes()));

  // Both id and where fall back to 0, so the plain address gives the unfiltered first choice; a
  // where other than 0 or 2 is refused by the schema.
  app.get(
    '/wap/question/get_question_list',
    {
      schema: {
        querystring: S.object({
          id: { ...S.int({ min: 0, max: S.ID_MAX, msg: '班次参数不正确' }), default: 0 },
          where: S.intOf([0, 2], '排序参数不正确', 0),
          page: S.page,
          limit: pageSize,
        }),
      },
    },
    async (req) => {
      const { id, where, page, limit } = req.query;
      // Fields are picked by name, not spread as in the held banks above: a column added to the
      // catalogue row reaches the app only once it is listed here.
      return ok(
        repo.catalogue(id, where, page, limit).map((b) => ({
          id: b.id,
          image: picture(b.image),
          title: b.title,
          fake_sales: b.fake_sales,
          sales: b.sales,
          money_text: b.money_text,
          money_type: b.money_type,
        })),
      );
    },
  );

  app.get('/wap/question/bank_details', { schema: { querystring: S.object({ id: bankId }, ['id']) } }, async (req) => {
    const bank = repo.bank(req.query.id);
    // A bank the learner does not hold still shows, under the not-held notice.
    return bank ? ok(repo.detail(req.uid, bank)) : refuse(NO_BANK);
  });

  // A POST whose parameters travel in the query string. The schema accepts only 0 for random and
  // the handler does not read it, so the reset always concerns one chapter.
  app.post(
    '/wap/question/redo',
    {
      schema: {
        querystring: S.object({ bank_id: bankId, bank_sub_id: subId, random: S.intOf([0], '参数 random 不正确', 0) }, [
          'bank_id',
          'bank_sub_id',
        ]),
      },
    },
    async (req) => {
      const { bank_id, bank_sub_id } = req.query;
      if (!repo.bank(bank_id)) return refuse(NO_BANK);
      // Holding is checked before the chapter, so a learner without the bank gets the not-held
      // notice whatever chapter was named. The chapter lookup takes both ids, which ties the
      // chapter to this bank.
      if (!repo.holds(req.uid, bank_id)) return refuse(NOT_HELD);
      if (!repo.chapter(bank_id, bank_sub_id)) return refuse('章节不存在');
      repo.redo(req.uid, bank_id, bank_sub_id);
      return ok(null, '已重置');
    },
  );

  // The four record lists share listQuery and differ only in the repo method they call; each
  // passes the learner's uid first.
  app.get('/wap/question/get_my_history', { schema: { querystring: listQuery } }, async (req) =>
    ok(repo.history(req.uid, req.query.subject_id, req.query.page, req.query.limit)),
  );
  app.get('/wap/question/getmywrong', { schema: { querystring: listQuery } }, async (req) =>
    ok(repo.wrong(req.uid, req.query.subject_id, req.query.page, req.query.limit)),
  );
  app.get('/wap/question/get_collect_list', { schema: { querystring: listQuery } }, async (req) =>
    ok(repo.collected(req.uid, req.query.subject_id, req.query.page, req.query.limit)),
  );
  app.get('/wap/question/get_my_note', { schema: { querystring: listQuery } }, async (req) =>
    ok(repo.notes(req.uid, req.query.subject_id, req.query.page, req.query.limit)),
  );

  // Shared reply of the three deletions: a count of zero is a refusal, not a success with count 0.
  const deleted = (n: number) => (n > 0 ? ok({ count: n }, '删除成功') : refuse('没有可删除的内容'));
  app.post('/wap/question/delWrong', { schema: { querystring: S.object({ wrong_id: ID_LIST }, ['wrong_id']) } }, async (req) =>
    deleted(repo.remove('wrong_questions', req.uid, parseIds(req.query.wrong_id))),
  );
  // Takes its ids from the body, while the wrong-question and note deletions take them from the
  // query string; the clients depend on this difference.
  app.post('/wap/question/delcollect', { schema: { body: S.object({ collect_id: ID_LIST }, ['collect_id']) } }, async (req) =>
    deleted(repo.remove('collected_questions', req.uid, parseIds(req.body.collect_id))),
  );
  app.post('/wap/question/del_note', { schema: { querystring: S.object({ note_id: ID_LIST }, ['note_id']) } }, async (req) =>
    deleted(repo.remove('question_notes', req.uid, parseIds(req.query.note_id))),
  );

  app.get(
    '/wap/question/getranking',
    {
      schema: {
        querystring: S.object({ subject_id: bankFilter, type: S.intOf([0, 1], '排行类型不正确', 0), page: S.page, limit: pageSize }),
      },
    },
    async (req) => {
      const { subject_id, type, page, limit } = req.query;
      // No uid is passed on: the ranking is selected by bank and type alone.
      return ok(repo.ranking(subject_id, type, page, limit));
    },
  );

  app.post(
    '/wap/my/set_question',
    {
      schema: {
        body: S.object(
          {
            type: S.intOf([0, 1, 2], '设置类型不正确'),
            num: { type: 'number', enum: [0, 0.5, 1, 2, 20, 30, 40], errorMsg: '设置的值不正确' },
          },
          ['type', 'num'],
        ),
      },
    },
    async (req) => {
      const { type, num } = req.body;
      // The schema lists the values of all settings together, so only this check ties num to type:
      // type 0 with num 1 passes the schema but is refused here, while type 1 with num 1 is saved.
      if (!SETTING_VALUES[type].includes(num)) return refuse('设置的值不正确');
      repo.saveSetting(req.uid, type, num);
      // Answers with the settings read back after the save, so the app receives the full set and
      // not just the changed one.
      return ok(repo.settings(req.uid), '设置保存成功');
    },
  );

  app.get('/wap/my/getEnd', async (req) => ok(repo.endFlag(req.uid)));
  // The body may be an object or null, since nothing in it is read; the learner comes from req.uid
  // alone.
  app.post('/wap/my/setEnd', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    repo.resetEnd(req.uid);
    return ok(0, '已重置');
  });
}
