// Sends one picked picture to the school's upload address (one field "file", nothing else).
import { config } from '../../core/config';
import { PLATFORM } from '../../api/paths';
import type { Outcome } from '../../api/reply';
import { decodeUpload } from '../../api/study';
import { platform } from '../../platform';

export const UPLOAD_TIMEOUT_MS = 60000;

/** Resolves with the server's outcome; rejects when the transfer failed or was aborted. */
export async function uploadPicture(
  picture: Blob,
  signal?: AbortSignal,
  onProgress?: (fraction: number) => void,
): Promise<Outcome<string>> {
  const base = config.api_url.replace(/\/+$/, '');
  const res = await platform().http.upload({
    url: `${base}/${PLATFORM.upload.replace(/^\/+/, '')}`,
    file: picture,
    fileName: 'homework.jpg',
    name: 'file',
    timeout: UPLOAD_TIMEOUT_MS,
    signal,
    onProgress,
  });
  if (res.statusCode !== 200) throw new Error(`upload status ${res.statusCode}`);
  return decodeUpload(res.data);
}
