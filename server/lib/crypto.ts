/*
 * Hashes passwords and other text, and makes random tokens and codes. A password arrives as a hex
 * MD5 digest; hashDigest and hashDigestSync run scrypt over it with a fresh salt, and verifyDigest
 * reads that salt back out of the stored text to repeat the derivation and compare.
 */
import { createHash, randomBytes, randomInt, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;

function scrypt(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(secret, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Stored form "salt:key" (hex) of the MD5 digest the client sends. */
export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(digest, salt, KEY_LEN).toString('hex')}`;
}

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scrypt(digest, salt)).toString('hex')}`;
}

// Used when the account is unknown, so that both paths cost one scrypt.
const DUMMY_HASH = hashDigestSync(md5('not-a-password'));

export async function verifyDigest(digest: string, stored: string | null | undefined): Promise<boolean> {
  const [saltHex, keyHex] = (stored ?? DUMMY_HASH).split(':');
  const key = await scrypt(digest, Buffer.from(saltHex, 'hex'));
  const expected = Buffer.from(keyHex, 'hex');
  // The null check keeps a digest that matches the dummy from passing for an unknown account.
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return stored != null && expected.length === key.length && timingSafeEqual(expected, key);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sixDigitCode(): string {
  // The upper bound is exclusive, and padding keeps the leading zeros: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
