// The direct request client, for the calls the older screens make by path, and the deadline
// its loads run against: the client never completes a call that got no usable reply.
import { directClient, type DirectClient } from '../net/direct';

export { DirectFailure } from '../net/direct';

export function directHttp(): DirectClient {
  return directClient;
}

/**
 * A screen that loads through the direct client waits this long (past the platform's own
 * time-out) and then fails, so it can say so instead of staying blank.
 */
export const DIRECT_LOAD_DEADLINE_MS = 65000;

/** A direct call that got no usable reply before its deadline. */
export class NoAnswer extends Error {
  constructor() {
    super('no answer');
    this.name = 'NoAnswer';
  }
}

/** The call's own outcome, or NoAnswer once the deadline has passed. */
export function withDeadline<T>(call: Promise<T>, ms = DIRECT_LOAD_DEADLINE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new NoAnswer()), ms)));
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

/** Loads by the direct client, each with the deadline. */
export const loadGet = (path: string, data?: object): Promise<unknown> => withDeadline(directHttp().get<unknown>(path, data));
export const loadPost = (path: string, data?: object): Promise<unknown> => withDeadline(directHttp().post<unknown>(path, data));
