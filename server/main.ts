/*
 * Starts the demo server: reads its settings from the environment, builds the app, listens, and
 * then prints how to reach it and sign in. The steps are awaited in order, so nothing is printed
 * for a server that failed to build or to open its port.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { configFromEnv } from './config';
import { DEMO_LEARNERS } from './db/seedData';
import { DEMO_SETTINGS } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
/**
 * Relative to the folder the process is started in; without a dist folder there the app gets no
 * staticDir.
 */
const distDir = resolve('./dist');
const testMode = process.env.TEST_MODE === '1';
const contractOnly = process.env.CONTRACT_ONLY === '1';

const app = await buildServer({
  dbFile: join(dataDir, 'olvastra.db'),
  testMode,
  contractOnly,
  staticDir: existsSync(distDir) ? distDir : undefined,
  logger: true,
  config: configFromEnv(process.env),
});

await app.listen({ port, host });

console.log(
  `\nOlvastra demo school server on http://localhost:${port}${testMode ? '  (TEST MODE)' : ''}${contractOnly ? '  (CONTRACT ONLY: the endpoint list alone)' : ''}`,
);
console.log('Demo learners (account / password):');
for (const l of DEMO_LEARNERS) console.log(`  ${l.phone} / ${l.password}  ${l.nickname}`);
console.log(`Guest account: ${DEMO_SETTINGS.guestAccount} (the app signs in with it by "游客登录")`);
console.log('SMS codes are printed here as "[sms] <phone> code <code>".\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once the app has finished closing.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
