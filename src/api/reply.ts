// Shared guards for reading replies once, at the API boundary. The request
// client resolves with the whole envelope of a success; the operations of
// each API module decode it here and hand screens typed values.
import type { Envelope, RequestFailure } from '../net/request';

export type { Envelope, RequestFailure };

/** A success reply the app cannot use (HTML, a truncated body, data of the wrong shape). */
export class UnreadableReply extends Error {
  /** The reply's own `msg`, when it had one (e.g. a reply without code 200). */
  readonly replyMsg: string;
  /** The server's words when the reply was a refusal (an envelope without code 200); '' otherwise. */
  readonly refusalMsg: string;
  constructor(
    reply: unknown,
    /** 'reply': no success envelope; 'data': a success whose data is of no use, so its `msg` speaks of success. */
    readonly what: 'reply' | 'data' = 'reply',
  ) {
    super(`unreadable ${what}`);
    this.name = 'UnreadableReply';
    const m = isRecord(reply) ? reply.msg : undefined;
    this.replyMsg = typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
    this.refusalMsg = isRecord(reply) && reply.code !== 200 ? this.replyMsg : '';
  }
}

/** A field or reply sent as a JSON text, read; a value already read passes as it is; an unreadable text is undefined. */
export function jsonText(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An envelope with code 200. */
export function isOk(reply: unknown): reply is Envelope<unknown> {
  return isRecord(reply) && reply.code === 200;
}

/** The gate's refusal while signed out: the gate has told the learner already. */
export function isGateRefusal(err: unknown): boolean {
  return isRecord(err) && err.msg === '未登录' && !('code' in err);
}

/** A reply the server refused in its own words: the request client has shown them, and nothing may cover them. */
export function isServerRefusal(err: unknown): boolean {
  return isRecord(err) && 'original' in err && err.code !== undefined && err.code !== -1;
}

/** The data of a success envelope through its decoder; anything else (HTML, an empty body, no code 200) is unreadable. */
export function okData<T>(reply: unknown, decode: (data: unknown) => T | null | undefined): T {
  if (!isOk(reply)) throw new UnreadableReply(reply);
  const value = decode(reply.data);
  if (value === null || value === undefined) throw new UnreadableReply(reply, 'data');
  return value;
}

/**
 * The list of a success envelope, each item through its decoder (items it refuses are dropped).
 * Absent data is an empty list; data that is no list is unreadable.
 */
export function okItems<T>(reply: unknown, decode: (item: unknown) => T | null | undefined): T[] {
  return okData(reply, listOf(decode));
}

// Field readers for decoders: servers send numbers as text and text as numbers.
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/** An id as the server sends it (number or numeric text); null when there is none. */
export const id = (v: unknown): number | string | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : null;

/**
 * The envelope of a call whose caller needs the reply's `msg`: a success with
 * its decoded data, or a reply handed on with another code (code 0 or none
 * under HTTP 200), whose `msg` is for the learner. A body that is no envelope
 * at all (HTML, a truncated or empty body) is unreadable.
 */
export type Outcome<T> = { ok: true; data: T; msg: string } | { ok: false; msg: string };

export function outcome<T>(reply: unknown, decode: (data: unknown) => T | null | undefined): Outcome<T> {
  if (!isRecord(reply)) throw new UnreadableReply(reply);
  const msg = text(reply.msg);
  if (reply.code !== 200) return { ok: false, msg };
  const data = decode(reply.data);
  if (data === null || data === undefined) throw new UnreadableReply(reply, 'data');
  return { ok: true, data, msg };
}

/** For replies whose data is not read. */
export const anyData = (): true => true;

/** An object as it came (a user record, a course entry), or null. */
export const record = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null);

/** A list of a success's data, each item through its decoder; absent data is empty, any other data unreadable. */
export const listOf =
  <T>(decode: (item: unknown) => T | null | undefined) =>
  (data: unknown): T[] | null =>
    data === undefined || data === null
      ? []
      : Array.isArray(data)
        ? data.map(decode).filter((x): x is T => x !== null && x !== undefined)
        : null;
