// The file area's paths and whether the browser has one: small, and needed before any file is touched.
const PREFIX = 'opfs:/';
export type Folder = 'videos' | 'tmp';
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

/** A path of this area split into its folder and file name; null for anything else. */
export function parsePath(path: string): { folder: Folder; name: string } | null {
  if (typeof path !== 'string' || !path.startsWith(PREFIX)) return null;
  const [folder, name, ...rest] = path.slice(PREFIX.length).split('/');
  if (rest.length || (folder !== 'videos' && folder !== 'tmp') || name === undefined || !NAME.test(name) || name.includes('..'))
    return null;
  return { folder, name };
}

export const pathOf = (folder: Folder, name: string) => `${PREFIX}${folder}/${name}`;

/** A file name made of the caller's hint, kept to safe characters, and a unique stamp. */
export function fileName(hint: string | undefined, stamp: string): string {
  const safe =
    (hint ?? '')
      .replace(/[^A-Za-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'file';
  return `${safe}.${stamp}.mp4`;
}

export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof window !== 'undefined' &&
    window.isSecureContext !== false &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}
