// The honour boards, the works wall, one work with its likes, and liking a work.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { HonoursRepo, type WorkRow } from '../repos/honours';

/** Learners on one board: three on the podium, the rest in the list. */
export const BOARD_SIZE = 10;
/**
 * Sent to `repo.likers` as the cap on the likers listed in a work's detail; the like total comes
 * from `w.dianzan` instead, so it can exceed this number.
 */
const LIKERS = 12;
const workId = { ...S.id, errorMsg: '作品参数不正确' } as const;

const workItem = (w: WorkRow) => ({
  id: w.id,
  zuoye: w.picture,
  title: w.title,
  avatar: w.avatar,
  nickname: w.nickname,
  dianzan: w.dianzan,
});

export default async function honoursRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new HonoursRepo(ctx.db, ctx.now);

  app.get(
    '/wap/my/rongyulist',
    {
      schema: { querystring: S.object({ id: S.intOf([1, 2, 3] as const, '榜单参数不正确') }, ['id']) },
    },
    async (req) => {
      const entries = repo.board(req.query.id, BOARD_SIZE).map((e) => ({ ...e, name: e.nickname }));
      // The split goes by position, so the order that `repo.board` returns decides the podium. A
      // full board of 10 gives 3 in `up` and 7 in `down`; with 2 learners `down` is an empty list.
      return ok({ up: entries.slice(0, 3), down: entries.slice(3) });
    },
  );

  app.get('/wap/my/zpqlist', async () => ok(repo.works().map(workItem)));

  // Shared by the detail read and the like call, so both answer with the same shape. Null means no
  // such work, which the read turns into a refusal.
  function detail(id: number, uid: number) {
    const w = repo.work(id);
    if (!w) return null;
    const liked = repo.liked(id, uid);
    return {
      ...workItem(w),
      touxiang: repo.likers(id, LIKERS),
      dianzansum: w.dianzan,
      liked: liked ? 1 : 0,
      dianzantitle: liked ? '已点赞' : '',
      pingyu: w.review,
      pigai: w.review_video,
      add_time: ctx.time.day(w.created_at),
    };
  }

  app.get('/wap/my/zpqdetail', { schema: { querystring: S.object({ id: workId }, ['id']) } }, async (req) => {
    const d = detail(req.query.id, req.uid);
    return d ? ok(d) : refuse('作品不存在');
  });

  app.post(
    '/wap/my/zpqdianzan',
    {
      schema: { body: S.object({ id: workId, type: S.intOf([1, 2] as const, '点赞参数不正确') }, ['id', 'type']) },
    },
    async (req) => {
      // Checked before the write, so a like is not stored for an unknown work, and `detail` below
      // has a work to describe.
      if (!repo.work(req.body.id)) return refuse('作品不存在');
      repo.setLike(req.body.id, req.uid, req.body.type === 1);
      // `detail` runs after `setLike`, so `liked` and the liker list are read after the change.
      return ok(detail(req.body.id, req.uid), req.body.type === 1 ? '点赞成功' : '已取消点赞');
    },
  );
}
