// Where the signed-in learner left each lesson on this device, so the player can offer to go
// on from there. Each learner's positions have a key of their own, removed at sign-out and
// account deletion; newest first, a bounded number of lessons. Nothing is kept signed out.
import { storage } from '../../platform';
import { playerPositionsKey } from '../../store/keys';
import { signedInUid } from '../../store/session';

export const MAX_REMEMBERED = 100;
/** Positions this close to either end are not worth resuming. */
export const EDGE_SECONDS = 5;

type Positions = Record<string, { t: number; at: number }>;

/** The signed-in learner's storage key; '' when nobody is signed in. */
const storeKey = () => {
  const uid = signedInUid();
  return uid ? playerPositionsKey(uid) : '';
};

function read(at: string): Positions {
  const v = storage.get(at);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Positions) : {};
}

/** Where the learner left a lesson; 0 when it was not left part-way. */
export function resumePosition(key: string): number {
  const at = storeKey();
  if (!key || !at) return 0;
  const hit = read(at)[key];
  const t = hit && typeof hit.t === 'number' && Number.isFinite(hit.t) ? hit.t : 0;
  return t > EDGE_SECONDS ? t : 0;
}

/** Remembers a position; at the end of the video (or its first seconds) the lesson is forgotten. */
export function rememberPosition(key: string, t: number, duration: number, now = Date.now()): void {
  const at = storeKey();
  if (!key || !at || !Number.isFinite(t)) return;
  const all = read(at);
  delete all[key];
  const nearEnd = Number.isFinite(duration) && duration > 0 && t >= duration - EDGE_SECONDS;
  if (t > EDGE_SECONDS && !nearEnd) all[key] = { t: Math.floor(t), at: now };
  const kept = Object.entries(all)
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, MAX_REMEMBERED);
  storage.set(at, Object.fromEntries(kept));
}
