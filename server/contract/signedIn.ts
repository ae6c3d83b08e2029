// For contract tests: the demo server in contract mode, a learner signed in, and reads and writes as that learner.
import { afterAll, beforeAll } from 'vitest';
import { DEMO_LEARNERS } from '../db/seedData';
import { type Harness, startHarness } from '../testHarness';

export function signedInContract(learner = DEMO_LEARNERS[0]) {
  let h: Harness;
  let cookie: string;
  beforeAll(async () => {
    h = await startHarness({ contractOnly: true });
    cookie = await h.signIn(learner.phone, learner.password);
  });
  afterAll(async () => {
    await h?.close();
  });
  return {
    get: async (url: string) => (await h.get(url, { cookie })).body,
    post: async (url: string, body?: unknown) => (await h.post(url, body, { cookie })).body,
  };
}
