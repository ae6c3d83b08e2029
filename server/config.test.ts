/*
 * Checks how the server's settings are built from defaults, test mode, overrides and environment
 * variables. The cases call the config functions directly, with no server running and no shared
 * state, so their order does not matter. Environment values pass through configFromEnv first and
 * then resolveConfig, which merges, normalises and checks them. A bad value has to throw there,
 * while the settings are resolved.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, DEFAULT_CAPS, DEFAULT_CONFIG, DEFAULT_LIMITS, parseTrustProxy, resolveConfig, TEST_LIMITS } from './config';

describe('server settings', () => {
  it.each([
    { value: undefined, trust: false },
    { value: '', trust: false },
    { value: 'false', trust: false },
    { value: '0', trust: false },
    { value: '1', trust: true },
    { value: 'true', trust: true },
    { value: '10.0.0.1, 10.0.0.2', trust: '10.0.0.1, 10.0.0.2' },
  ])('TRUST_PROXY=$value → $trust', ({ value, trust }) => {
    expect(parseTrustProxy(value)).toBe(trust);
  });

  it.each([
    { value: '', url: '' },
    { value: 'https://cdn.school.example/', url: 'https://cdn.school.example' },
    { value: ' https://school.example/app// ', url: 'https://school.example/app' },
  ])('PUBLIC_URL "$value" → "$url"', ({ value, url }) => {
    expect(resolveConfig(false, { publicUrl: value }).publicUrl).toBe(url);
  });

  it.each(['school.example', 'javascript:alert(1)', 'https://x.example/?a=1', 'ftp://x.example'])(
    'refuses PUBLIC_URL "%s" at start',
    (value) => {
      // The four values fail at different checks: the bare host name has no scheme, so new URL
      // throws; javascript: and ftp: parse but are not http(s); the last carries a query.
      expect(() => resolveConfig(false, { publicUrl: value })).toThrow();
    },
  );

  it('takes the strict limits outside test mode, roomier ones in it, and lets either be overridden', () => {
    expect(resolveConfig(false).limits).toEqual(DEFAULT_LIMITS);
    expect(resolveConfig(true).limits.smsPerAddress.max).toBeGreaterThan(DEFAULT_LIMITS.smsPerAddress.max);
    expect(resolveConfig(true).limits.qrPerAddress.max).toBeGreaterThan(DEFAULT_LIMITS.qrPerAddress.max);
    expect(TEST_LIMITS.passwordTries).toEqual(DEFAULT_LIMITS.passwordTries);
    // Limits merge one level deep, so an override replaces a whole window, max and windowMs
    // together, while the other limits keep their base values.
    expect(resolveConfig(true, { limits: { smsPerNumber: { max: 1, windowMs: 1000 } } }).limits.smsPerNumber.max).toBe(1);
    // Infinity is above zero, so it is the safe-integer check that catches it.
    expect(() => resolveConfig(false, { limits: { smsOverall: { max: Infinity, windowMs: 1 } } })).toThrow();
  });

  it('keeps the caps on stored rows in both modes, and refuses one that is no count', () => {
    expect(resolveConfig(true).caps).toEqual(DEFAULT_CAPS);
    expect(resolveConfig(false, { caps: { openCartLines: 3 } }).caps).toEqual({ ...DEFAULT_CAPS, openCartLines: 3 });
    expect(() => resolveConfig(false, { caps: { commentsPerCourse: -1 } })).toThrow();
    expect(() => resolveConfig(false, { caps: { commentsPerCourse: 1.5 } })).toThrow();
  });

  it('takes the upload quota in part and refuses one that is no whole number', () => {
    expect(resolveConfig(false, { uploadQuota: { pictures: 3 } }).uploadQuota).toEqual({
      pictures: 3,
      bytes: DEFAULT_CONFIG.uploadQuota.bytes,
    });
    expect(() => resolveConfig(false, { uploadQuota: { bytes: Infinity } })).toThrow();
  });

  it.each([
    { env: {}, zone: 'Asia/Shanghai' },
    { env: { SCHOOL_TZ: '' }, zone: 'Asia/Shanghai' },
    { env: { SCHOOL_TZ: ' +08:00 ' }, zone: '+08:00' },
    { env: { SCHOOL_TZ: 'Europe/Berlin' }, zone: 'Europe/Berlin' },
  ])('SCHOOL_TZ $env.SCHOOL_TZ → the school zone $zone', ({ env, zone }) => {
    // A blank SCHOOL_TZ is dropped by configFromEnv rather than passed on as an empty string,
    // which lets the default zone apply.
    expect(resolveConfig(false, configFromEnv(env)).schoolZone).toBe(zone);
  });

  it('refuses a school zone it cannot read, at start', () => {
    expect(() => resolveConfig(false, configFromEnv({ SCHOOL_TZ: 'Mars/Olympus' }))).toThrow(/SCHOOL_TZ/);
  });
});
