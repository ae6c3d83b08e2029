// The record the agent screens read the agent's `uid` and `spread_uid` from: the older record "userinfo".
import type { UserRecord } from './keys';
import { readOlderUser } from './profile';
import { readUser } from './session';

/**
 * The stored "userinfo" record, or null when none is stored. "userinfo" outlives the profile screen's
 * sign-out, so a record of another account than the one signed in counts as none.
 */
export function readAgentRecord(): UserRecord | null {
  const older = readOlderUser();
  if (!older) return null;
  const current = readUser();
  if (current && current.uid !== undefined && older.uid !== undefined && String(current.uid) !== String(older.uid)) return null;
  return older;
}
