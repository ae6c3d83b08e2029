// The practice web page the app shows in its web view. Runs are the learner's own: every form
// names its run, and a run of someone else reads as none. Refusals are readable pages, not JSON.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { ForeignRequest } from '../lib/origin';
import { SESSION_COOKIE } from '../lib/context';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { takeWriteAllowance } from '../lib/limits';
import { GUEST_READ_ONLY } from '../lib/reply';
import {
  LETTERS,
  PRACTICE_JS,
  PRACTICE_PATH,
  PRACTICE_SCRIPT,
  messagePage,
  pageAddress,
  questionPage,
  startPage,
  summaryPage,
} from '../pages/practice';
import { QuestionRepo, type RunMode } from '../repos/question';
import { ID_LIST, NO_BANK, NOT_HELD, parseIds } from './question';

const bankId = { ...S.id, errorMsg: '题库参数不正确' } as const;
const subId = { ...S.id, errorMsg: '章节参数不正确' } as const;
const runId = { ...S.id, errorMsg: '练习参数不正确' } as const;
/**
 * Zero-based position within a run, 0 when absent. The upper limit is only a coarse bound: the
 * page route clamps to the run's length, and the posting routes refuse a position past it.
 */
const pos = S.int({ min: 0, max: 10000, default: 0, msg: '题目序号不正确' });
/** Presence of a mode counts, not its value. */
const flag = S.text(8, '练习类型参数不正确');
const letter = { type: 'string', enum: LETTERS, errorMsg: '所选答案不正确' } as const;
/**
 * At most one character; the answer route counts a tick only when it is exactly "1".
 */
const tick = S.text(1, '所选答案不正确');

/** What a new run is made of; the page's address carries it, and so does the start form. */
const startProps = {
  bank_id: { ...bankId, default: 1 },
  bank_sub_id: { ...subId, default: 1 },
  random: S.int({ min: 0, max: 9, msg: '参数 random 不正确' }),
  index: { ...S.int({ min: 0, max: 10000, msg: '题目序号不正确' }), default: 0 },
  wrong: flag,
  wrong_id: ID_LIST,
  note: flag,
  note_id: ID_LIST,
  collect: flag,
  collect_id: ID_LIST,
} as const;
/**
 * Taken from startProps, so a field added there is also carried by the start form; StartFields
 * must then gain it too.
 */
const START_NAMES = Object.keys(startProps) as (keyof typeof startProps)[];
/**
 * Has no required list: bank and chapter fall back to 1 here just as they do in the page's
 * address.
 */
const startBody = S.object(startProps);
/**
 * The part that the page's query and the start form's body have in common, so planRun can take
 * either. An optional field left undefined means it was absent, and planRun chooses the mode by
 * that.
 */
interface StartFields {
  bank_id: number;
  bank_sub_id: number;
  random?: number;
  index: number;
  wrong?: string;
  wrong_id?: string;
  note?: string;
  note_id?: string;
  collect?: string;
  collect_id?: string;
}
/** The fields of the address that the start form posts on. */
const startFields = (q: StartFields): [string, string][] =>
  START_NAMES.flatMap((name) => (q[name] === undefined ? [] : [[name, String(q[name])] as [string, string]]));
/**
 * One address serves two purposes: with run it shows a question or the summary of that run,
 * without it the start fields describe a run still to be made.
 */
const startQuery = S.object({
  ...startProps,
  run: runId,
  pos,
  just: S.intOf([0, 1], '参数 just 不正确', 0),
  summary: S.intOf([0, 1], '参数 summary 不正确', 0),
});
/**
 * Only run is required. A single-choice form sends choice and a multiple-choice form sends one
 * field per ticked letter, so neither can be demanded here.
 */
const answerBody = S.object({ run: runId, pos, choice: letter, A: tick, B: tick, C: tick, D: tick, E: tick, F: tick }, ['run']);
/**
 * A post without on collects the question, as the default is 1; removing it takes an explicit 0.
 */
const markBody = S.object({ run: runId, pos, on: S.intOf([0, 1], '参数 on 不正确', 1) }, ['run']);
const noteBody = S.object({ run: runId, pos, content: S.text(500, '笔记最多 500 字') }, ['run']);
const runBody = S.object({ run: runId }, ['run']);

const html = (reply: FastifyReply, page: string, code = 200) => reply.code(code).type('text/html; charset=utf-8').send(page);

/** Refusals of this page's routes are pages too: a clear message, never a stack. */
function pageError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // Tested before the general 4xx branch, so that this error keeps its own message and the 403.
  if (err instanceof ForeignRequest) return html(reply, messagePage(err.message), 403);
  if (err.validation) {
    // Only the first failure is shown, using the errorMsg of the schema that rejected the value; a
    // schema without one gives the general sentence.
    const first = err.validation[0] as { parentSchema?: { errorMsg?: string } } | undefined;
    return html(reply, messagePage(first?.parentSchema?.errorMsg ?? '页面参数不正确'), 400);
  }
  // Client errors other than validation, such as a body that cannot be parsed, share one message
  // and are not logged.
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return html(reply, messagePage('提交的内容格式不正确'), 400);
  // What is left is unexpected: the details go to the log and the reader gets a general message.
  req.log.error(err);
  return html(reply, messagePage('服务器繁忙，请稍后再试'), 500);
}

/**
 * The page's address without a run gives a start form, the form's post creates the run, and every
 * later action posts and is then redirected back to the page. The redirects use 303, so the
 * browser follows with a GET and reloading the result does not post again.
 */
export default async function questionPageRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new QuestionRepo(ctx.db, ctx.now, ctx.time);
  // The page checks the session itself, so that a signed-out learner reads a message, not JSON.
  const page = { config: { public: true }, errorHandler: pageError } as const;
  // Gives 0 both for a missing cookie and for a session that yields no learner, so each handler
  // needs only the test !uid.
  const learner = (req: FastifyRequest) => {
    const sid = req.cookies[SESSION_COOKIE];
    return (sid && ctx.sessions.uidFor(sid)) || 0;
  };
  const SIGN_IN = '请先登录后再练习';
  const NO_RUN = '练习不存在或已失效，请返回重新进入';

  // With no-cache the browser may keep the script but has to revalidate it before use, so a
  // changed script is picked up at the next load.
  app.get(PRACTICE_SCRIPT, { config: { public: true } }, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(PRACTICE_JS),
  );

  // Takes just three fields instead of a stored run, so the start page can title a run that does
  // not exist yet. A chapter run shows the chapter's title alone, or a general label if there is
  // none; other modes put the bank's title before the label.
  function titleOf(run: { mode: RunMode; bank_id: number; sub_id: number | null }): string {
    const bank = repo.bank(run.bank_id)?.title ?? '';
    const chapter = run.sub_id !== null ? repo.chapter(run.bank_id, run.sub_id)?.title : undefined;
    const label = { chapter: chapter ?? '章节练习', random: '随机练习', wrong: '错题练习', note: '笔记题目', collect: '收藏题目' }[
      run.mode
    ];
    return run.mode === 'chapter' ? label : `${bank} · ${label}`;
  }

  app.get(
    PRACTICE_PATH,
    { ...page, config: { ...page.config, changesState: true }, schema: { querystring: startQuery } },
    async (req, reply) => {
      const uid = learner(req);
      if (!uid) return html(reply, messagePage(SIGN_IN), 401);
      const q = req.query;

      // Once run is given, the start fields in the same address are ignored, including their
      // defaults.
      if (q.run !== undefined) {
        const run = repo.run(uid, q.run);
        // An empty run has to stop here: further down its length minus 1 would give position -1.
        if (!run || !run.ids.length) return html(reply, messagePage(NO_RUN), 404);
        const answers = repo.answers(run.id);
        // A finished run shows its summary whatever pos says. An unfinished one shows it only on
        // request, and then without a time taken, because there is no end to subtract created_at
        // from.
        if (q.summary === 1 || run.finished_at !== null) {
          return html(
            reply,
            summaryPage({
              runId: run.id,
              title: titleOf(run),
              total: run.ids.length,
              answers,
              takenMs: run.finished_at === null ? null : run.finished_at - run.created_at,
              left: run.ended_at !== null,
            }),
          );
        }
        // A position past the end shows the last question: in a run of 10, pos 10 becomes min(10,
        // 9) = 9.
        const at = Math.min(q.pos, run.ids.length - 1);
        const question = repo.question(run.ids[at]);
        // The run holds question ids, not the questions, so one may have gone since the run was
        // made; the other positions still open.
        if (!question) return html(reply, messagePage('题目已被删除'), 404);
        // Matched by question id, not by position; undefined means this question has no answer
        // yet.
        const answer = answers.find((a) => a.question_id === question.id);
        const settings = repo.settings(uid);
        const marks = repo.marks(uid, question.id);
        let options: unknown;
        try {
          // The options are stored as JSON text. Text that does not parse, or parses to something
          // other than an array, gives an empty list, so the question still shows; options beyond
          // the last letter are cut because no letter could select them.
          options = JSON.parse(question.options);
        } catch {
          options = [];
        }
        // The timed step to the next question needs three things: just=1 from the answer redirect,
        // a correct answer and the learner's is_stop set to 1. A stop_time of 0.5 then gives 500
        // ms. Otherwise autoNextMs is null and the page stays.
        return html(
          reply,
          questionPage({
            runId: run.id,
            title: titleOf(run),
            pos: at,
            total: run.ids.length,
            question,
            options: Array.isArray(options) ? options.map(String).slice(0, LETTERS.length) : [],
            answer,
            collected: marks.collected,
            note: marks.note,
            autoNextMs: q.just === 1 && answer?.correct && settings.is_stop === 1 ? Math.round(settings.stop_time * 1000) : null,
          }),
        );
      }

      // Only the mode, bank and chapter of this plan are used, for the title. The ids are dropped
      // and planned again on posting, so a random run may hold other questions than those drawn
      // here.
      const plan = planRun(uid, q);
      if ('page' in plan) return html(reply, plan.page, plan.code);
      // Reading the address changes nothing: the page's script (or its button) asks for the run.
      return html(
        reply,
        startPage(titleOf({ mode: plan.mode, bank_id: plan.bankId, sub_id: plan.subId }), PRACTICE_PATH + '/start', startFields(q)),
      );
    },
  );

  app.post(`${PRACTICE_PATH}/start`, { ...page, schema: { body: startBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    // Plans afresh from the posted fields, so the bank, the holding and the chapter are checked at
    // the moment the run is created.
    const plan = planRun(uid, req.body);
    if ('page' in plan) return html(reply, plan.page, plan.code);
    // Taken after the plan succeeded, so an address that cannot give a run uses up none of the
    // allowance.
    const refused = takeWriteAllowance(ctx, 'practiceRuns', uid);
    if (refused) return html(reply, messagePage(refused), 429);
    const run = repo.createRun(uid, plan.bankId, plan.subId, plan.mode, plan.ids, plan.start);
    // Position 0 is right for a chapter run with an index as well, since its ids already begin at
    // that index.
    return reply.redirect(pageAddress({ run, pos: 0 }), 303);
  });

  /** The questions a new run of this address would hold, or the page that says why there is none. */
  function planRun(
    uid: number,
    q: StartFields,
  ): { mode: RunMode; bankId: number; subId: number | null; ids: number[]; start: number } | { page: string; code: number } {
    // Existence and holding are checked before any mode, so collected, note and wrong-question
    // runs also need a bank the learner holds.
    const bank = repo.bank(q.bank_id);
    if (!bank) return { page: messagePage(NO_BANK), code: 404 };
    if (!repo.holds(uid, bank.id)) return { page: messagePage(`${NOT_HELD}，请先联系客服线下购买并绑定`), code: 403 };
    // Collected beats notes, notes beat wrong questions, those beat random and chapter runs.
    let mode: RunMode;
    let ids: number[];
    let subIdOfRun: number | null = null;
    let start = 0;
    // Compared with undefined, not tested for truth, because an empty "collect=" also selects this
    // mode.
    if (q.collect !== undefined) {
      mode = 'collect';
      // The uid goes along with the ids from the address, so the lookup is made among this
      // learner's rows. A missing id list is parsed as an empty one.
      ids = repo.ownQuestions('collected_questions', uid, parseIds(q.collect_id ?? '')).map((r) => r.question_id);
    } else if (q.note !== undefined) {
      mode = 'note';
      ids = repo.ownQuestions('question_notes', uid, parseIds(q.note_id ?? '')).map((r) => r.question_id);
    } else if (q.wrong !== undefined) {
      mode = 'wrong';
      ids = repo.ownQuestions('wrong_questions', uid, parseIds(q.wrong_id ?? '')).map((r) => r.question_id);
    } else if (q.random === 1) {
      mode = 'random';
      // The number of questions drawn comes from the learner's own setting, not from the address.
      ids = repo.randomQuestions(bank.id, repo.settings(uid).question_random);
    } else if (q.random !== undefined) {
      // Reached for 0 and also for 2 to 9: any random value other than 1 means a chapter run.
      mode = 'chapter';
      const chapter = repo.chapter(bank.id, q.bank_sub_id);
      if (!chapter) return { page: messagePage('章节不存在'), code: 404 };
      const all = repo.chapterQuestions(chapter.id);
      // In a chapter of 20, index 20 means all are done and offers a restart, while index 19 still
      // gives the last question. An empty chapter skips this branch, as a restart would be
      // pointless, and ends at the message for no questions.
      if (q.index >= all.length && all.length) {
        const again = pageAddress({ bank_id: bank.id, bank_sub_id: chapter.id, random: 0, index: 0 });
        return { page: messagePage('本章题目已全部练完', { href: again, label: '从第一题开始' }), code: 200 };
      }
      subIdOfRun = chapter.id;
      start = q.index;
      // In a chapter of 20 with index 15 the run holds the last five questions, and start keeps 15
      // beside them.
      ids = all.slice(start);
    } else {
      // No mode field and no random at all: the address does not say what to practise.
      return { page: messagePage('请从题库进入练习'), code: 400 };
    }
    // Applies to every mode, so no run is created without questions.
    if (!ids.length) return { page: messagePage('没有可练习的题目'), code: 200 };
    return { mode, bankId: bank.id, subId: subIdOfRun, ids, start };
  }

  /** The learner's run and the question at a position of it, or a page saying why not. */
  function runAt(uid: number, id: number, at: number) {
    const run = repo.run(uid, id);
    // Unlike the page route, a position past the end is refused, not clamped: otherwise an answer,
    // mark or note could land on a question the learner did not mean.
    if (!run || at >= run.ids.length) return null;
    const question = repo.question(run.ids[at]);
    return question ? { run, question } : null;
  }

  app.post(`${PRACTICE_PATH}/answer`, { ...page, schema: { body: answerBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    const b = req.body;
    const found = runAt(uid, b.run, b.pos);
    if (!found) return html(reply, messagePage(NO_RUN), 404);
    // A finished run takes no more answers; a late post, for example from a page still open, is
    // led to the summary.
    if (found.run.finished_at !== null) return reply.redirect(pageAddress({ run: b.run, summary: 1 }), 303);
    // Filtering LETTERS fixes the order: ticking C and then A gives "AC", so equal selections give
    // equal text.
    const ticks = LETTERS.filter((l) => b[l as 'A'] === '1');
    // Kind 2 is answered by ticks and ignores choice; every other kind uses choice and ignores
    // ticks.
    const choice = found.question.kind === 2 ? ticks.join('') : (b.choice ?? '');
    // Nothing chosen: the same question is shown again and nothing is stored.
    if (!choice) return reply.redirect(pageAddress({ run: b.run, pos: b.pos }), 303);
    repo.answer(uid, found.run, b.pos, found.question, choice);
    // Only this redirect adds just, which is what lets the page move on by itself after a correct
    // answer.
    return reply.redirect(pageAddress({ run: b.run, pos: b.pos, just: 1 }), 303);
  });

  app.post(`${PRACTICE_PATH}/collect`, { ...page, schema: { body: markBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    const found = runAt(uid, req.body.run, req.body.pos);
    if (!found) return html(reply, messagePage(NO_RUN), 404);
    // The wanted state is sent, not a toggle, so posting the same form twice asks for the same
    // result.
    repo.setCollected(uid, found.question.id, req.body.on === 1);
    return reply.redirect(pageAddress({ run: req.body.run, pos: req.body.pos }), 303);
  });

  app.post(`${PRACTICE_PATH}/note`, { ...page, schema: { body: noteBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    // Looked up before the guest check, because the guest's refusal links back to this question.
    const found = runAt(uid, req.body.run, req.body.pos);
    if (!found) return html(reply, messagePage(NO_RUN), 404);
    // Notes are read back by whoever wears the account.
    if (ctx.isGuest(uid))
      return html(
        reply,
        messagePage(GUEST_READ_ONLY, { href: pageAddress({ run: req.body.run, pos: req.body.pos }), label: '返回题目' }),
        403,
      );
    // Missing or blank content reaches saveNote as an empty string.
    repo.saveNote(uid, found.question.id, (req.body.content ?? '').trim());
    return reply.redirect(pageAddress({ run: req.body.run, pos: req.body.pos }), 303);
  });

  app.post(`${PRACTICE_PATH}/finish`, { ...page, schema: { body: runBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    // Needs the run alone, not a question in it, so a run whose questions were deleted can still
    // be finished.
    if (!repo.run(uid, req.body.run)) return html(reply, messagePage(NO_RUN), 404);
    repo.finish(uid, req.body.run);
    return reply.redirect(pageAddress({ run: req.body.run, summary: 1 }), 303);
  });

  // "完成" on the result (or its timer): the end flag moves and the app goes on to the bank home.
  app.post(`${PRACTICE_PATH}/done`, { ...page, schema: { body: runBody } }, async (req, reply) => {
    const uid = learner(req);
    if (!uid) return html(reply, messagePage(SIGN_IN), 401);
    if (!repo.run(uid, req.body.run)) return html(reply, messagePage(NO_RUN), 404);
    // Finishing comes before leaving, so a run left from an early summary is closed too. A run
    // already finished through the other route passes here again, so finish has to bear a second
    // call.
    repo.finish(uid, req.body.run);
    repo.leave(uid, req.body.run);
    return reply.redirect(pageAddress({ run: req.body.run, summary: 1 }), 303);
  });
}
