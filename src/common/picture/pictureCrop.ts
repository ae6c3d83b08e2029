// An avatar is the centre square of the picked picture, scaled down to a fixed side.

export const AVATAR_SIDE = 512;

export interface SquareCut {
  sx: number;
  sy: number;
  side: number;
  /** Side of the result: the cut's own side when it is smaller than the target (never enlarged). */
  out: number;
}

/** The largest centred square of a picture of this size. */
export function squareCut(width: number, height: number, target = AVATAR_SIDE): SquareCut | null {
  if (!(width > 0 && height > 0)) return null;
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side, out: Math.min(side, target) };
}

export class UnreadablePicture extends Error {
  constructor() {
    super('unreadable picture');
    this.name = 'UnreadablePicture';
  }
}

/** Draws the centre square of the picture at `target` px as a JPEG; a picture the browser cannot read fails. */
export async function cropToSquare(file: Blob, target = AVATAR_SIDE): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadablePicture();
  }
  const cut = squareCut(bitmap.width, bitmap.height, target);
  if (!cut) throw new UnreadablePicture();
  const canvas = document.createElement('canvas');
  canvas.width = cut.out;
  canvas.height = cut.out;
  const g = canvas.getContext('2d');
  if (!g) throw new UnreadablePicture();
  // Transparent pictures get a white ground, as JPEG has no transparency.
  g.fillStyle = 'white';
  g.fillRect(0, 0, cut.out, cut.out);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, cut.sx, cut.sy, cut.side, cut.side, 0, 0, cut.out, cut.out);
  bitmap.close?.();
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new UnreadablePicture())), 'image/jpeg', 0.9));
}
