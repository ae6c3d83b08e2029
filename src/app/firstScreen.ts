// Which screen the app opens on, decided before anything is drawn. The same two functions run in
// the app and in the few lines inline in the page, so both decide alike; no imports, to keep those lines small.

export type FirstScreen = 'login' | 'home' | null;

/**
 * The screen the address opens: signed out, the entry page's first request would only meet the
 * sign-in gate, so the login screen opens instead. Other addresses open as they name (no frame).
 */
export function firstScreen(signedIn: boolean, address: string | null, entry: string, login: string): FirstScreen {
  const path = (address || '').split('?')[0];
  if (path === '' || path === '/' || path === entry) return signedIn ? 'home' : 'login';
  return path === login ? 'login' : null;
}

/** The sign-in flag as stored (JSON text, or null when absent) read as the request client's gate reads it. */
export function signedInFrom(raw: string | null): boolean {
  if (raw === null) return false;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    v = raw;
  }
  if (v === '' || v === null || v === undefined || v === false) return false;
  if (typeof v === 'object') return Array.isArray(v) || Object.keys(v as object).length > 0;
  return true;
}
