// The app with hot reload against the demo school server: the demo server (its PORT, default 8080)
// in a child process, and Vite (DEV_PORT, default 5173), whose proxy hands the server's paths on
// to it. Stopping this script stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const demoPort = process.env.PORT || '8080';
process.env.DEMO_SERVER ||= `http://127.0.0.1:${demoPort}`;

const demo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: demoPort } });
const vite = await createServer();
await vite.listen();
vite.printUrls();

let stopping = false;
async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  demo.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
demo.on('exit', (code) => {
  console.error(`demo server stopped (${code ?? 'signal'})`);
  void stop(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
