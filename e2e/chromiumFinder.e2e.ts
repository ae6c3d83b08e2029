// Which Chromium the journeys drive: CHROMIUM_PATH, else one on PATH, else the
// one inside the npm package, so a fresh machine with only Node runs them too.
import { chmodSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium';

/**
 * The tests overwrite both variables for the whole process; this copy is taken first, and
 * afterEach restores it.
 */
const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
const dir = mkdtempSync(join(tmpdir(), 'olv-chromium-'));
/**
 * Resolved while PATH is still the real one, because pathWith later needs the location to link to.
 */
const which = execFileSync('sh', ['-c', 'command -v which'], { encoding: 'utf8' }).trim();

/** A folder for PATH holding `which` and, when asked, a browser of that name. */
function pathWith(browser?: string): string {
  // A new folder for each call, so no browser from an earlier case can be found.
  const bin = mkdtempSync(join(dir, 'bin-'));
  symlinkSync(which, join(bin, 'which'));
  if (browser) {
    // An empty script is enough, but it needs the execute bit set below: `which` reports only
    // executable files.
    writeFileSync(join(bin, browser), '#!/bin/sh\n');
    chmodSync(join(bin, browser), 0o755);
  }
  return bin;
}

afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  it.each([
    { name: 'CHROMIUM_PATH comes first, even with one on PATH', given: true, onPath: 'chromium', source: 'CHROMIUM_PATH' },
    { name: 'a chromium on PATH', given: false, onPath: 'chromium', source: 'system' },
    { name: 'a chromium-browser on PATH', given: false, onPath: 'chromium-browser', source: 'system' },
  ])('$name', async ({ given, onPath, source }) => {
    const bin = pathWith(onPath);
    process.env.PATH = bin;
    const named = join(dir, 'named-chromium');
    // Empty and not executable: the first case asks only that the named file exists.
    writeFileSync(named, '');
    if (given) process.env.CHROMIUM_PATH = named;
    else delete process.env.CHROMIUM_PATH;
    const found = await findChromium();
    expect(found.source).toBe(source);
    expect(found.executablePath).toBe(given ? named : join(bin, onPath));
  });

  it('refuses a CHROMIUM_PATH that names no file', async () => {
    process.env.CHROMIUM_PATH = join(dir, 'nothing-here');
    await expect(findChromium()).rejects.toThrow('CHROMIUM_PATH names no file');
  });

  it('with none given and none on PATH, takes the one inside the npm package, with its own flags', { timeout: 120_000 }, async () => {
    delete process.env.CHROMIUM_PATH;
    // PATH now holds nothing but `which`, so a Chromium installed on the machine cannot be picked
    // up.
    process.env.PATH = pathWith();
    const found = await findChromium();
    expect(found.source).toBe('package');
    expect(existsSync(found.executablePath)).toBe(true);
    expect(found.args).toEqual(expect.arrayContaining(['--no-sandbox', '--use-angle=swiftshader']));
  });
});
