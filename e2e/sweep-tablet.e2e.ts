import { describe, it } from 'vitest';
import { contractMode, useDemo } from './harness';
import { type Look, sweep } from './sweep';

const env = useDemo();

// Once is enough: contract mode has journeys of its own for every page.
describe.skipIf(contractMode)('every page, pictured', () => {
  it.each<Look>([
    { name: 'tablet', kind: 'tablet', scheme: 'light' },
    { name: 'tablet-landscape-dark', kind: 'tablet', size: { width: 1180, height: 820 }, scheme: 'dark' },
  ])('on a $name', (look) => sweep(env.browser, env.demo, look), 300_000);
});
