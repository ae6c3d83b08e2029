// Builds the app. Settings not given in the environment take the demo
// server's values, so the app runs against the demo out of the box.
import { build } from 'vite';
import { resolve } from 'node:path';
import { precompressFolder } from '../server/lib/staticFiles';
import { applyDemoDefaults } from './demoDefaults';
import { firstScreenPlugin, prerenderScreens } from './firstScreen';

applyDemoDefaults();

// The first screens drawn with the real components, for the page's first response.
const prerendered = await prerenderScreens();
await build({ logLevel: process.env.CI ? 'warn' : 'info', plugins: [firstScreenPlugin(prerendered)] });

// Brotli and gzip forms beside each text file, so the server never compresses on a request.
const written = precompressFolder(resolve('dist'));
console.log(`precompressed: ${written} .br/.gz files in dist/`);
