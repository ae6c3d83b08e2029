// Builds the app. Settings not given in the environment take the demo
// server's values, so the app runs against the demo out of the box.
import { build } from 'vite';
import { resolve } from 'node:path';
import { precompressFolder } from '../server/lib/staticFiles';
import { DEMO_SETTINGS } from '../server/settings';

const defaults: Record<string, string> = {
  OLVASTRA_GUEST_ACCOUNT: String(DEMO_SETTINGS.guestAccount),
  OLVASTRA_GUEST_PASSWORD: DEMO_SETTINGS.guestPassword,
  OLVASTRA_QR_URL: DEMO_SETTINGS.qrUrl,
  OLVASTRA_LIVE_STREAM: DEMO_SETTINGS.liveStream,
  OLVASTRA_SITE_URL: DEMO_SETTINGS.siteUrl,
};
for (const [k, v] of Object.entries(defaults)) {
  if (process.env[k] === undefined) process.env[k] = v;
}

await build({ logLevel: process.env.CI ? 'warn' : 'info' });

// Brotli and gzip forms beside each text file, so the server never compresses on a request.
const written = precompressFolder(resolve('dist'));
console.log(`precompressed: ${written} .br/.gz files in dist/`);
