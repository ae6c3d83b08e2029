// Settings of the running server (not shared with the client build, unlike settings.ts).
import { checkZone, DEFAULT_SCHOOL_ZONE } from './lib/time';

export interface RateWindow {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Password sign-ins per account before it is held back. */
  passwordTries: RateWindow;
  /**
   * Password hashes one client address may ask for (sign-ins, registrations, resets), counted
   * before the hash: one address alone cannot fill the hash queue for everyone else.
   */
  hashesPerAddress: RateWindow;
  /** SMS codes per client address (a few a minute). */
  smsPerAddress: RateWindow;
  /** SMS codes per mobile number (a daily cap). */
  smsPerNumber: RateWindow;
  /** SMS codes for everyone together: the gateway bills each one. */
  smsOverall: RateWindow;
  /** Accounts made by the WeChat sign-in per client address. */
  accountsPerAddress: RateWindow;
  accountsOverall: RateWindow;
  /** QR pictures drawn per client address (a picture already drawn is served without counting). */
  qrPerAddress: RateWindow;
  /** Per learner, for the writes that store a row each time. */
  feedback: RateWindow;
  lessonComments: RateWindow;
  practiceRuns: RateWindow;
  /** Cart adds and buy-now lines. */
  cartLines: RateWindow;
  reviewOrders: RateWindow;
  /** Each learning report (lesson picks, viewing reports, play counts, course joins) on its own. */
  learningReports: RateWindow;
  /** Picture uploads per learner, counted as they start. */
  uploadsPerLearner: RateWindow;
}

/** Rows one learner may keep, whatever the pace. */
export interface StoredCaps {
  /** Cart lines not yet ordered (buy-now lines among them). */
  openCartLines: number;
  commentsPerCourse: number;
}

export interface UploadQuota {
  /** Pictures one learner may have stored. */
  pictures: number;
  /** Their bytes together. */
  bytes: number;
}

export interface Timeouts {
  /** A socket with no traffic for this long is dropped. */
  idleMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  keepAliveMs: number;
  /** How often Node looks for requests past their time. */
  checkEveryMs: number;
}

export interface ServerConfig {
  /** Base address put before picture paths in replies; empty = same-origin paths ("/media/..."). */
  publicUrl: string;
  /** Trust X-Forwarded-* from a proxy: true, or a comma-separated list of proxy addresses. */
  trustProxy: boolean | string;
  limits: Limits;
  caps: StoredCaps;
  /** What one learner may keep stored of pictures. */
  uploadQuota: UploadQuota;
  /** Password hashes run at once; the rest wait, so file serving keeps its worker threads. */
  hashesAtOnce: number;
  /** Hashes allowed to wait; beyond that sign-ins are refused as busy. */
  hashesWaiting: number;
  /** Worker threads that draw QR pictures. */
  qrThreads: number;
  /** QR pictures allowed to wait for a thread; beyond that they are refused as busy. */
  qrWaiting: number;
  /** Drawn QR pictures kept for reuse: at most this many, and this many bytes in all. */
  qrCacheEntries: number;
  qrCacheBytes: number;
  timeouts: Timeouts;
  maxConnections: number;
  pruneEveryMs: number;
  /** The school's time zone: a zone name ("Asia/Shanghai") or a fixed offset ("+08:00"). Every date shown is its date. */
  schoolZone: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  passwordTries: { max: 10, windowMs: 15 * MINUTE },
  // A classroom behind one address signs in at the start of a lesson.
  hashesPerAddress: { max: 60, windowMs: 10 * MINUTE },
  smsPerAddress: { max: 5, windowMs: MINUTE },
  smsPerNumber: { max: 10, windowMs: DAY },
  smsOverall: { max: 600, windowMs: HOUR },
  accountsPerAddress: { max: 5, windowMs: HOUR },
  accountsOverall: { max: 200, windowMs: HOUR },
  qrPerAddress: { max: 30, windowMs: MINUTE },
  feedback: { max: 10, windowMs: DAY },
  lessonComments: { max: 20, windowMs: HOUR },
  practiceRuns: { max: 60, windowMs: HOUR },
  cartLines: { max: 60, windowMs: HOUR },
  reviewOrders: { max: 10, windowMs: HOUR },
  learningReports: { max: 240, windowMs: HOUR },
  uploadsPerLearner: { max: 20, windowMs: 10 * MINUTE },
};

export const DEFAULT_CAPS: StoredCaps = { openCartLines: 50, commentsPerCourse: 100 };

/**
 * Test mode: journeys and unit tests sign in and register many times from 127.0.0.1, and the
 * journeys of one run share the demo learners. The per-account password hold stays as it is;
 * tests of the limits pass DEFAULT_LIMITS.
 */
export const TEST_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  practiceRuns: { max: 10_000, windowMs: HOUR },
  learningReports: { max: 10_000, windowMs: HOUR },
  hashesPerAddress: { max: 10_000, windowMs: MINUTE },
  smsPerAddress: { max: 1000, windowMs: MINUTE },
  smsPerNumber: { max: 1000, windowMs: DAY },
  smsOverall: { max: 100_000, windowMs: HOUR },
  accountsPerAddress: { max: 1000, windowMs: HOUR },
  accountsOverall: { max: 100_000, windowMs: HOUR },
  qrPerAddress: { max: 1000, windowMs: MINUTE },
};

export const DEFAULT_CONFIG: ServerConfig = {
  publicUrl: '',
  trustProxy: false,
  limits: DEFAULT_LIMITS,
  caps: DEFAULT_CAPS,
  uploadQuota: { pictures: 200, bytes: 200 * 1024 * 1024 },
  hashesAtOnce: 2,
  hashesWaiting: 500,
  qrThreads: 2,
  qrWaiting: 32,
  qrCacheEntries: 500,
  qrCacheBytes: 8 * 1024 * 1024,
  timeouts: { idleMs: 30_000, headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 2_000 },
  maxConnections: 2_000,
  pruneEveryMs: 10 * MINUTE,
  schoolZone: DEFAULT_SCHOOL_ZONE,
};

export type ConfigOverrides = Partial<Omit<ServerConfig, 'limits' | 'caps' | 'timeouts' | 'uploadQuota'>> & {
  limits?: Partial<Limits>;
  caps?: Partial<StoredCaps>;
  timeouts?: Partial<Timeouts>;
  uploadQuota?: Partial<UploadQuota>;
};

export function resolveConfig(testMode: boolean, overrides: ConfigOverrides = {}): ServerConfig {
  const base = testMode ? TEST_LIMITS : DEFAULT_LIMITS;
  const config: ServerConfig = {
    ...DEFAULT_CONFIG,
    ...overrides,
    publicUrl: normalisePublicUrl(overrides.publicUrl ?? DEFAULT_CONFIG.publicUrl),
    schoolZone: checkZone(overrides.schoolZone ?? DEFAULT_CONFIG.schoolZone),
    limits: { ...base, ...overrides.limits },
    caps: { ...DEFAULT_CAPS, ...overrides.caps },
    timeouts: { ...DEFAULT_CONFIG.timeouts, ...overrides.timeouts },
    uploadQuota: { ...DEFAULT_CONFIG.uploadQuota, ...overrides.uploadQuota },
  };
  for (const [name, w] of Object.entries(config.limits)) {
    if (!Number.isSafeInteger(w.max) || w.max < 0 || !(w.windowMs > 0)) throw new Error(`limit ${name} is not a count over a time`);
  }
  for (const [name, n] of Object.entries(config.caps)) if (!Number.isSafeInteger(n) || n < 0) throw new Error(`cap ${name} is not a count`);
  for (const [name, n] of Object.entries(config.uploadQuota)) {
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`upload quota ${name} is not a whole number`);
  }
  return config;
}

function normalisePublicUrl(value: string): string {
  const text = value.trim().replace(/\/+$/, '');
  if (!text) return '';
  const url = new URL(text); // throws on a malformed setting, at start rather than in replies
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be an http(s) address');
  if (url.search || url.hash) throw new Error('PUBLIC_URL takes no query or fragment');
  return text;
}

/** TRUST_PROXY: "1"/"true" (the proxy in front), or a comma-separated list of proxy addresses. */
export function parseTrustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (!text || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  return text;
}

export function configFromEnv(env: NodeJS.ProcessEnv): ConfigOverrides {
  const zone = env.SCHOOL_TZ?.trim();
  return { publicUrl: env.PUBLIC_URL ?? '', trustProxy: parseTrustProxy(env.TRUST_PROXY), ...(zone ? { schoolZone: zone } : {}) };
}
