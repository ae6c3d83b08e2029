// Rules of the agent screens: which codes travel in a transfer address, how the address is
// read back, the waiting/used split, and what the stored record says about the QR card.
import type { CodeRecord, Member } from '../../api/agent';
import type { UserRecord } from '../../store/keys';
import { pageUrl } from '../../platform/navigator';
import { platform } from '../../platform';
import { msg } from '../../core/toast';
import { AGENT_PATHS } from '../../core/paths';

/** The ids of the ticked codes that can still be passed on, in list order. */
export function passable(codes: readonly CodeRecord[], ticked: ReadonlySet<number>): number[] {
  return codes.filter((c) => ticked.has(c.id) && c.useUid === 0).map((c) => c.id);
}

/** The transfer screen's address for these codes: their ids joined by ",". */
export const transferAddress = (ids: readonly number[]) => pageUrl(AGENT_PATHS.transfer, { list: ids.join(',') });

/**
 * The codes named by a transfer address: ids joined by ",", or one id or a list written as JSON.
 * Anything that is no positive whole number is dropped; each id counts once.
 */
export function parseCodeList(value: string | undefined): number[] {
  if (!value) return [];
  let parts: unknown[];
  try {
    const parsed: unknown = JSON.parse(value);
    parts = Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    parts = value.split(',');
  }
  const ids = parts.map((p) => (typeof p === 'number' ? p : typeof p === 'string' && /^\s*\d+\s*$/.test(p) ? Number(p) : NaN));
  return [...new Set(ids.filter((n) => Number.isSafeInteger(n) && n > 0))];
}

/** Waiting codes are those nobody has used (`use_uid` 0); the tabs split the list by it. */
export function splitCodes(codes: readonly CodeRecord[]): { waiting: CodeRecord[]; used: CodeRecord[] } {
  return { waiting: codes.filter((c) => c.useUid === 0), used: codes.filter((c) => c.useUid !== 0) };
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** The QR icon shows for a stored record whose `spread_uid` is 0; a record without the field names no 0. */
export const qrCardAllowed = (record: UserRecord | null | undefined): boolean =>
  !!record && !isBlank(record.spread_uid) && Number(record.spread_uid) === 0;

/** The user id of a stored record, or null when it holds none. */
export function recordUid(record: UserRecord | null | undefined): number | null {
  const uid = record ? Number(record.uid) : NaN;
  return Number.isSafeInteger(uid) && uid > 0 ? uid : null;
}

/** The member record of the member codes screen's address, or null when it is not one. */
export function memberFromQuery(value: string | undefined): Member | null {
  if (!value) return null;
  try {
    const m: unknown = JSON.parse(value);
    if (typeof m !== 'object' || m === null) return null;
    const r = m as Record<string, unknown>;
    const uid = Number(r.uid);
    if (!Number.isSafeInteger(uid) || uid <= 0) return null;
    const count = Number(r.codeNum);
    return {
      uid,
      nickname: typeof r.nickname === 'string' ? r.nickname : '',
      avatar: typeof r.avatar === 'string' ? r.avatar : '',
      codeNum: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    };
  } catch {
    return null;
  }
}

export const memberAddress = (m: Member) => pageUrl(AGENT_PATHS.memberCodes, { Info: JSON.stringify(m) });

/** Puts a code on the clipboard and says how it went. */
export async function copyCode(text: string): Promise<boolean> {
  try {
    await platform().device.setClipboard(text);
    msg('复制成功', 1500, false, 'success');
    return true;
  } catch {
    msg('复制失败');
    return false;
  }
}
