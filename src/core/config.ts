// Fixed at build time from OLVASTRA_* settings. Without a server address the
// app talks to the origin that serves it.

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function baseAddress(value: string | undefined): string {
  return (value?.trim() || origin()).replace(/\/+$/, '');
}

const apiUrl = baseAddress(env.OLVASTRA_API_URL);

export interface AppConfig {
  readonly api_url: string;
  readonly res_url: string;
  readonly static_url: string;
  readonly app_name: string;
  readonly shop_name: string;
  readonly version: string;
  readonly Come_from: string;
  setConfig(): string;
}

export const config: AppConfig = Object.freeze({
  api_url: apiUrl,
  res_url: apiUrl,
  static_url: apiUrl,
  app_name: 'Olvastra',
  shop_name: 'Olvastra',
  version: '1.3.6-7',
  Come_from: 'app',
  setConfig: () => '',
});

export interface FurtherSettings {
  /** 11-digit account number, sent as a JSON number. */
  readonly guestAccount: number;
  readonly guestPassword: string;
  readonly qrUrl: string;
  readonly liveStream: string;
  /** The school's web site (payment and live-lesson pages, honour pictures). */
  readonly siteUrl: string;
}

export const settings: FurtherSettings = Object.freeze({
  guestAccount: Number(env.OLVASTRA_GUEST_ACCOUNT ?? '') || 0,
  guestPassword: env.OLVASTRA_GUEST_PASSWORD ?? '',
  qrUrl: env.OLVASTRA_QR_URL ?? '',
  liveStream: env.OLVASTRA_LIVE_STREAM ?? '',
  siteUrl: baseAddress(env.OLVASTRA_SITE_URL),
});

/** Package options that are not window options. */
export const packageInfo = Object.freeze({ versionName: '1.0.1', versionCode: '100', entryPage: '/pages/index/index' });
