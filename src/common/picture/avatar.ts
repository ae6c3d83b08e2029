// The learner's picture, shared by the user centre and the profile screens.
import { config } from '../../core/config';

export const DEFAULT_AVATAR = '/static/avatar.png';

/** The avatar path from the record under `res_url`; the default picture when there is none. */
export function avatarUrl(avatar: unknown): string {
  if (typeof avatar !== 'string' || !avatar) return DEFAULT_AVATAR;
  return /^https?:\/\//.test(avatar) ? avatar : config.res_url + avatar;
}
