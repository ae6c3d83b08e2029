// Finds a Chromium to drive: CHROMIUM_PATH, a browser on PATH, or the one that
// arrives inside the @sparticuz/chromium package with `npm ci` (no download).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface ChromiumFound {
  executablePath: string;
  /** Extra flags the binary needs to run here. */
  args: string[];
  source: 'CHROMIUM_PATH' | 'system' | 'package';
}

/** Flags for a headless browser on a machine with a closed network. */
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  return null;
}

// The package's own flags that matter for driving it; the rest (single process,
// web security off) would change what the journeys test.
const PACKAGE_ARGS = [
  '--no-zygote',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-setuid-sandbox',
  '--no-sandbox',
];

export async function findChromium(): Promise<ChromiumFound> {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names no file: ${given}`);
    return { executablePath: given, args: QUIET_ARGS, source: 'CHROMIUM_PATH' };
  }
  const system = onPath();
  if (system) return { executablePath: system, args: QUIET_ARGS, source: 'system' };
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    const executablePath = await packaged.executablePath();
    return { executablePath, args: [...QUIET_ARGS, ...PACKAGE_ARGS], source: 'package' };
  } catch (err) {
    throw new Error(`No Chromium found: set CHROMIUM_PATH, install one (apt-get install chromium), or run npm ci (${String(err)})`);
  }
}
