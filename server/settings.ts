// Demo values shared with the client build script: keep this file free of server-only imports.
export interface DemoSettings {
  /** 11-digit guest account number, sent by the app as a JSON number. */
  guestAccount: string;
  guestPassword: string;
  /** Web site address for payment and live pages; empty = same origin. */
  siteUrl: string;
  /** QR picture service, without its query; the app appends "?url=" and the text unchanged. */
  qrUrl: string;
  liveStream: string;
}

export const DEMO_SETTINGS: DemoSettings = {
  guestAccount: '19900000000',
  guestPassword: 'Guest2026',
  siteUrl: '',
  qrUrl: '/qr',
  liveStream: '1001',
};
