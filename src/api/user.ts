// The user centre's record and feedback, and the server's own settings calls.
import { request } from '../net/request';
import type { UserRecord } from '../store/keys';
import { decodeUserRecord } from './account';
import { REQUEST } from './paths';
import { anyData, id, isRecord, num, okData, okItems, outcome, record, text, type Outcome } from './reply';

const P = REQUEST.user;

/**
 * A reply that arrives without code 200 rejects with UnreadableReply, whose refusalMsg keeps the
 * server's words; feedBack resolves with ok: false in the same case.
 */
export const getUser = (): Promise<UserRecord> => request({ url: P.info, method: 'GET' }).then((r) => okData(r, decodeUserRecord));
export const feedBack = (data: FeedbackBody): Promise<Outcome<true>> =>
  request({ url: P.feedback, method: 'POST', data }).then((r) => outcome(r, anyData));
// Offered for the server's own use; no screen calls these.
export const getPay = (): Promise<Record<string, unknown>> => request({ url: P.getPay, method: 'GET' }).then((r) => okData(r, record));
export const setPay = (): Promise<Outcome<true>> => request({ url: P.setPay, method: 'POST' }).then((r) => outcome(r, anyData));
export const getUrl = (): Promise<Record<string, unknown>> => request({ url: P.getUrl, method: 'GET' }).then((r) => okData(r, record));
export const setUrl = (data: object): Promise<Outcome<true>> =>
  request({ url: P.setUrl, method: 'POST', data }).then((r) => outcome(r, anyData));

// The learner's own messages (replies to feedback, reviewed homework, school notes).
export const MESSAGE_PAGE_SIZE = 10;
/**
 * Messages that decodeMessage refuses are dropped, so a page of 10 can come back with 9 entries
 * while more pages follow.
 */
export const getMessages = (page: number, limit = MESSAGE_PAGE_SIZE): Promise<Message[]> =>
  request({ url: P.messages, method: 'GET', params: { page, limit } }).then((r) => okItems(r, decodeMessage));
/** Opening a message marks it read. */
export const getMessageDetail = (messageId: number | string): Promise<Outcome<Message>> =>
  request({ url: P.message, method: 'GET', params: { id: messageId } }).then((r) => outcome(r, decodeMessage));
/**
 * The count is made a whole number of at least 0: '3.7' gives 3, -2 gives 0 and a missing count
 * gives 0. Data that is no object gives null, so okData rejects instead of reporting 0 unread.
 */
export const getUnreadCount = (): Promise<number> =>
  request({ url: P.unread, method: 'GET', quiet: true }).then((r) =>
    okData(r, (d) => (isRecord(d) ? Math.max(0, Math.floor(num(d.count))) : null)),
  );
export const readAllMessages = (): Promise<Outcome<true>> => request({ url: P.readAll, method: 'POST' }).then((r) => outcome(r, anyData));

export type FeedbackBody = { content: string };

export type MessageKind = 'feedback' | 'homework' | 'system';
export interface Message {
  id: number | string;
  kind: MessageKind;
  title: string;
  /** Plain text. */
  content: string;
  read: boolean;
  time: string;
}

const KINDS: readonly MessageKind[] = ['feedback', 'homework', 'system'];

export function decodeMessage(raw: unknown): Message | null {
  if (!isRecord(raw)) return null;
  const messageId = id(raw.id);
  // Without an id the message could not be opened through getMessageDetail. The list drops it; the
  // detail call throws UnreadableReply even under code 200.
  if (messageId === null) return null;
  // find compares the raw value with the known kinds, which also narrows its type. A kind not
  // listed in KINDS shows as 'system', so the message is kept.
  const kind = KINDS.find((k) => k === raw.kind) ?? 'system';
  return {
    id: messageId,
    kind,
    title: text(raw.title),
    content: text(raw.content),
    read: num(raw.is_read) === 1,
    time: text(raw.add_time),
  };
}
