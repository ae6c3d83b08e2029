// Practice settings: each change goes into the stored user record at once, then to the server.
import { setQuestion } from '../../api/question';
import { readUser, storeUserRecord } from '../../store/session';

export type SettingKind = 0 | 1 | 2;
const FIELD = { 0: 'question_random', 1: 'stop_time', 2: 'is_stop' } as const;
export const COUNTS = [20, 30, 40];
export const DWELLS = [0.5, 1, 2];

/** Writes the record first; the server's answer does not undo it. Resolves true when the server saved it. */
export async function saveSetting(kind: SettingKind, value: number): Promise<boolean> {
  const user = readUser();
  if (user) storeUserRecord({ ...user, [FIELD[kind]]: value });
  try {
    const r = await setQuestion({ type: kind, num: value });
    return r.ok;
  } catch {
    // The request client has said why; the local record stays changed.
    return false;
  }
}
