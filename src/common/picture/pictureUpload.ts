// Sends one picture the learner picked to the server's upload address, with
// the platform's upload (not the request client), and reads the reply once.
import { decodeUpload, type Uploaded } from '../../api/account';
import { serverFileUrl } from '../../api/media';
import { PLATFORM } from '../../api/paths';
import { UnreadableReply, type Outcome } from '../../api/reply';
import { platform } from '../../platform';

/** What the app sends at most; the server wears no larger avatar either. */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

/** Why a picked file is not sent, as the learner's message; null when it may go. */
export function pictureProblem(file: Blob): string | null {
  if (!file.type.startsWith('image/')) return '请选择图片文件';
  if (file.size === 0) return '图片无法读取，请换一张';
  if (file.size > PICTURE_LIMIT_BYTES) return '图片不能超过5MB';
  return null;
}

export class UploadFailed extends Error {
  constructor(readonly errMsg: string) {
    super('upload failed');
    this.name = 'UploadFailed';
  }
}

/** A transport failure (no reply) rejects with UploadFailed; a reply that is no envelope with UnreadableReply. */
export async function uploadPicture(
  file: Blob,
  onProgress?: (fraction: number) => void,
  fileName = 'avatar.jpg',
): Promise<Outcome<Uploaded>> {
  let res;
  try {
    res = await platform().http.upload({ url: serverFileUrl(PLATFORM.upload), file, fileName, name: 'file', onProgress });
  } catch (err) {
    throw new UploadFailed(String((err as { errMsg?: unknown })?.errMsg ?? ''));
  }
  if (res.statusCode !== 200) throw new UnreadableReply(res.data);
  return decodeUpload(res.data);
}
