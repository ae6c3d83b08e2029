// The layers of the app and the one direction their imports run, held by a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The tests sit in src/app, so this is src; layers and reported paths are worked out relative to
 * it.
 */
const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : [];
  });
}

type Layer = 'app' | 'core' | 'platform' | 'platform facade' | 'store' | 'net' | 'api' | 'common' | 'screens' | 'test' | 'main';

/** What each layer may import besides itself. */
const MAY_IMPORT: Record<Layer, Layer[]> = {
  main: ['app'],
  app: ['core', 'platform', 'platform facade', 'store', 'net', 'api', 'common', 'screens'],
  screens: ['common', 'api', 'store', 'platform facade', 'core'],
  common: ['api', 'store', 'platform', 'platform facade', 'core'],
  // api reads the user record's type from the store.
  api: ['net', 'core', 'store'],
  net: ['platform', 'platform facade', 'store', 'core'],
  store: ['platform', 'platform facade', 'core'],
  core: ['platform', 'platform facade'],
  platform: ['platform facade'],
  'platform facade': ['platform'],
  test: ['app', 'core', 'platform', 'platform facade', 'store', 'net', 'api', 'common', 'screens'],
};

/** The parts of platform/ that screens may reach: the interfaces, the installed platform and the navigator. */
const FACADE = ['platform/index.ts', 'platform/types.ts', 'platform/navigator/'];

/**
 * The facade test comes before the folder name, since facade files also lie under platform/:
 * platform/navigator/x.ts is 'platform facade', platform/web/storage.ts is 'platform'. Other files
 * take their top folder's name, so a new folder is held to the import rules only once it has its
 * own entry in MAY_IMPORT.
 */
function layerOf(file: string): Layer {
  const rel = relative(root, file).split(sep).join('/');
  if (rel === 'main.ts') return 'main';
  if (FACADE.some((f) => (f.endsWith('/') ? rel.startsWith(f) : rel === f || rel === f.replace(/\.ts$/, '')))) return 'platform facade';
  return rel.split('/')[0] as Layer;
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Finds static, side-effect and dynamic imports, and re-exports with "from". The path must begin
  // with a dot, so packages are skipped. Type-only imports count too.
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)].map((m) => m[1]);
  return found.map((spec) => toFile(resolve(dirname(file), spec)));
}

/** The file an import names: as written, with an extension, or a folder's index. */
function toFile(path: string): string {
  for (const candidate of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) {
    // A folder exists as well, so isFile is needed: '../platform' passes over the folder itself
    // and ends at platform/index.ts, which is the facade.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return path;
}

const sources = files(root);

describe('layers', () => {
  // No layer lists 'test', so importing from it is an offence in every layer checked here.
  it.each(Object.keys(MAY_IMPORT).filter((l) => l !== 'test') as Layer[])('%s imports only the layers below it', (layer) => {
    const offenders: string[] = [];
    // Facade files are taken in the platform round as well as in their own; `from` is worked out
    // per file, so each is still judged by its own row.
    for (const file of sources.filter((f) => layerOf(f) === layer || (layer === 'platform' && layerOf(f) === 'platform facade'))) {
      const from = layerOf(file);
      for (const target of imports(file)) {
        const to = layerOf(target);
        // A screen importing platform/web/storage.ts is 'screens' to 'platform', which its row
        // lacks, so it is reported; platform/index.ts passes as facade.
        if (to === from || MAY_IMPORT[from].includes(to)) continue;
        offenders.push(`${relative(root, file)} → ${relative(root, target)}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('no screen area imports another area: what two areas share lives in common/', () => {
    // The first folder under screens/ is the area: screens/home/Home.vue gives 'home'.
    // screens/common is an area like the others, not the common layer.
    const areaOf = (file: string) => relative(join(root, 'screens'), file).split(sep)[0];
    const offenders: string[] = [];
    for (const file of sources.filter((f) => layerOf(f) === 'screens')) {
      for (const target of imports(file)) {
        if (layerOf(target) === 'screens' && areaOf(target) !== areaOf(file))
          offenders.push(`${relative(root, file)} → ${relative(root, target)}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('api modules take their paths from paths.ts', () => {
    // Matches a quote directly followed by the path, as in '/sapi/auth/x'. An import such as
    // '../api/paths' has dots after the quote and does not match.
    const spelled = /['"`]\/?(wap|sapi|api)\/[A-Za-z_]/;
    const offenders = sources
      .filter((f) => layerOf(f) === 'api' && !f.endsWith(`${sep}paths.ts`) && spelled.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    expect(offenders).toEqual([]);
  });

  it.each([
    ['localStorage', /\blocalStorage\b/],
    ['sessionStorage', /\bsessionStorage\b/],
    ['fetch', /(?<![.\w])fetch\s*\(/],
    ['Vant toasts and dialogs', /\bshow(Toast|LoadingToast|Dialog|ConfirmDialog|Notify)\b/],
  ])('nothing outside platform/ uses %s', (_name, pattern) => {
    // The patterns run over raw text, so even a mention in a comment counts.
    const outside = sources.filter((f) => !['platform', 'platform facade'].includes(layerOf(f)));
    const offenders = outside.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('only the rich-text component renders HTML', () => {
    const offenders = sources.filter((f) => f.endsWith('.vue') && /v-html/.test(readFileSync(f, 'utf8'))).map((f) => relative(root, f));
    // join uses the system's separator, as relative does, so the one exception matches on every
    // system.
    expect(offenders.filter((f) => f !== join('common', 'web', 'RichText.vue'))).toEqual([]);
  });
});
