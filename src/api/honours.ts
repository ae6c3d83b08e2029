// The honour boards, the works wall and one work, over the direct request client.
// Pictures given as server-relative paths live at the web site address.
import { settings } from '../core/config';
import { loadGet, loadPost } from './direct';
import { pictureAt } from './media';
import { DIRECT } from './paths';
import { isRecord, listOf, num, okData, outcome, text, type Outcome } from './reply';

export type BoardKind = 1 | 2 | 3;

export interface BoardEntry {
  avatar: string;
  /** The podium's name. */
  nickname: string;
  /** The list's name. */
  name: string;
  dianzansum: number;
  count: number;
}

export interface Board {
  up: BoardEntry[];
  down: BoardEntry[];
}

export interface Work {
  id: number;
  picture: string;
  title: string;
  avatar: string;
  nickname: string;
  likes: number;
}

export interface WorkDetail extends Work {
  likers: string[];
  likeCount: number;
  liked: boolean;
  likedText: string;
  review: string;
  reviewVideo: string;
  date: string;
}

/** A server-relative picture path at the web site address. */
export const site = (path: string) => pictureAt(settings.siteUrl, path);

export function decodeEntry(raw: unknown): BoardEntry | null {
  if (!isRecord(raw)) return null;
  return {
    avatar: site(text(raw.avatar)),
    nickname: text(raw.nickname),
    name: text(raw.name),
    dianzansum: num(raw.dianzansum),
    count: num(raw.count),
  };
}

const entries = listOf(decodeEntry);

export function decodeBoard(data: unknown): Board | null {
  if (!isRecord(data)) return null;
  const up = entries(data.up);
  const down = entries(data.down);
  return up && down ? { up, down } : null;
}

export function decodeWork(raw: unknown): Work | null {
  if (!isRecord(raw) || !num(raw.id)) return null;
  return {
    id: num(raw.id),
    picture: site(text(raw.zuoye)),
    title: text(raw.title),
    avatar: site(text(raw.avatar)),
    nickname: text(raw.nickname),
    likes: num(raw.dianzan),
  };
}

export function decodeWorkDetail(raw: unknown): WorkDetail | null {
  const work = decodeWork(raw);
  if (!work || !isRecord(raw)) return null;
  const likers = Array.isArray(raw.touxiang) ? raw.touxiang.map((t) => (isRecord(t) ? site(text(t.avatar)) : '')).filter(Boolean) : [];
  return {
    ...work,
    likers,
    likeCount: num(raw.dianzansum),
    liked: num(raw.liked) === 1,
    likedText: text(raw.dianzantitle) || '已点赞',
    review: text(raw.pingyu),
    reviewVideo: text(raw.pigai) ? site(text(raw.pigai)) : '',
    date: text(raw.add_time),
  };
}

const works = listOf(decodeWork);

/** A board's reply: `data.up` and `data.down`. */
export const readBoard = (reply: unknown): Board => okData(reply, decodeBoard);
/** The works wall's reply: the works under `data`. */
export const readWorks = (reply: unknown): Work[] => okData(reply, works);
export const readWork = (reply: unknown): WorkDetail => okData(reply, decodeWorkDetail);
export const readLike = (reply: unknown): Outcome<WorkDetail> => outcome(reply, decodeWorkDetail);

export const honours = {
  board: (kind: BoardKind): Promise<Board> => loadGet(DIRECT.honours(kind)).then(readBoard),
  works: (): Promise<Work[]> => loadGet(DIRECT.works).then(readWorks),
  work: (id: number | string): Promise<WorkDetail> => loadGet(DIRECT.workDetail(id)).then(readWork),
  /** Kind 1 likes the work, kind 2 takes the like back. */
  like: (id: number, kind: 1 | 2): Promise<Outcome<WorkDetail>> => loadPost(DIRECT.like, { id, type: kind }).then(readLike),
};
