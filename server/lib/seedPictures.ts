import { createHash } from 'node:crypto';

const seededName = (label: string) => `${createHash('md5').update(`olvastra-seed-${label}`).digest('hex')}.png`;

/** The seeded homework's pictures: their rows come with the seed, the files are drawn into the uploads folder at start. */
export const SEED_PICTURES = [
  { name: seededName('homework-1'), seed: 1, marked: false },
  { name: seededName('homework-1-marked'), seed: 1, marked: true },
  { name: seededName('homework-2'), seed: 2, marked: false },
];
