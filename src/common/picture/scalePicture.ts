// Pictures picked for upload: checked by their first bytes, then scaled down in the
// browser so that a phone photo of several MB goes up as a few hundred KB. The work
// runs in a worker where the browser can draw off the page (OffscreenCanvas), else
// on an ImageBitmap here; the photo's own orientation is kept either way.

/** The longest side of a picture as it goes up. */
export const LONG_SIDE = 1600;
/** What the server takes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Larger originals are refused before any decoding (a phone photo is 4–12 MB). */
export const PICK_MAX_BYTES = 25 * 1024 * 1024;
export const JPEG_QUALITY = 0.85;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export const PICTURE_REFUSALS = {
  empty: '图片文件为空，请重新选择',
  tooBig: '图片不能超过25MB，请换一张',
  notPicture: '只能上传 JPG、PNG 或 WebP 格式的图片',
  unreadable: '这张图片无法读取，请换一张',
  tooBigAfter: '图片压缩后仍超过10MB，请换一张',
} as const;

export class PictureRefused extends Error {
  constructor(readonly reason: keyof typeof PICTURE_REFUSALS) {
    super(PICTURE_REFUSALS[reason]);
    this.name = 'PictureRefused';
  }
}

/** The type of a picture by its first bytes; the name and the declared type say nothing. */
export function sniffPictureType(head: Uint8Array): PictureType | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (head.length >= 3 && at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (head.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return null;
}

async function headOf(file: Blob): Promise<Uint8Array> {
  const part = file.slice(0, 16);
  // Older engines have no Blob.arrayBuffer.
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Uint8Array(await new Response(part).arrayBuffer());
}

/** Refuses what can be told before decoding: an empty file, a huge one, one that is no picture. */
export async function checkPicture(file: Blob): Promise<PictureType> {
  if (file.size === 0) throw new PictureRefused('empty');
  if (file.size > PICK_MAX_BYTES) throw new PictureRefused('tooBig');
  const type = sniffPictureType(await headOf(file));
  if (!type) throw new PictureRefused('notPicture');
  return type;
}

/** The size a picture is drawn at: the long side at most `max`, the proportions kept. */
export function targetSize(width: number, height: number, max = LONG_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > max)) return { width, height };
  const k = max / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

export interface ScaledPicture {
  blob: Blob;
  width: number;
  height: number;
}

interface WorkerReply {
  ok: boolean;
  blob?: Blob;
  width?: number;
  height?: number;
}

let worker: Worker | null | undefined;

function scaleWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
        ? new Worker(new URL('./scalePicture.worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  return worker;
}

let nextJob = 0;

function inWorker(w: Worker, file: Blob, max: number): Promise<ScaledPicture> {
  const job = ++nextJob;
  return new Promise((resolve, reject) => {
    const onMessage = (e: MessageEvent<WorkerReply & { job: number }>) => {
      if (e.data.job !== job) return;
      w.removeEventListener('message', onMessage);
      if (e.data.ok && e.data.blob) resolve({ blob: e.data.blob, width: e.data.width ?? 0, height: e.data.height ?? 0 });
      else reject(new PictureRefused('unreadable'));
    };
    w.addEventListener('message', onMessage);
    w.postMessage({ job, file, max, quality: JPEG_QUALITY });
  });
}

async function onPage(file: Blob, max: number): Promise<ScaledPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PictureRefused('unreadable');
  }
  const size = targetSize(bitmap.width, bitmap.height, max);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new PictureRefused('unreadable');
  // JPEG has no transparency: a transparent PNG goes up on white, not black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new PictureRefused('unreadable');
  return { blob, ...size };
}

/**
 * A picked picture, checked and scaled to a JPEG whose long side is at most `max`.
 * Re-encoding also drops the photo's metadata (the place it was taken).
 */
export async function scalePicture(file: Blob, max = LONG_SIDE): Promise<ScaledPicture> {
  await checkPicture(file);
  const w = scaleWorker();
  let scaled: ScaledPicture;
  try {
    scaled = w ? await inWorker(w, file, max) : await onPage(file, max);
  } catch (err) {
    // A worker that cannot draw this picture: try once more here.
    if (w && err instanceof PictureRefused) scaled = await onPage(file, max);
    else throw err;
  }
  if (scaled.blob.size > UPLOAD_MAX_BYTES) throw new PictureRefused('tooBigAfter');
  return scaled;
}
