// Draws one QR picture per message, off the server's main thread (see qrPool.ts).
// Plain JavaScript: a worker thread starts without the TypeScript loader the server runs under.
import { parentPort } from 'node:worker_threads';
import QRCode from 'qrcode';

parentPort.on('message', async ({ text, options }) => {
  try {
    const png = await QRCode.toBuffer(text, options);
    parentPort.postMessage({ png });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
