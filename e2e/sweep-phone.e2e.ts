import { describe, it } from 'vitest';
import { contractMode, useDemo } from './harness';
import { type Look, sweep } from './sweep';

const env = useDemo();

// Once is enough: contract mode has journeys of its own for every page.
describe.skipIf(contractMode)('every page, pictured', () => {
  it.each<Look>([
    { name: 'phone', kind: 'phone', scheme: 'light' },
    { name: 'phone-dark', kind: 'phone', scheme: 'dark' },
  ])('on a $name', (look) => sweep(env.browser, env.demo, look), 300_000);
});
