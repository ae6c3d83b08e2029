// The demo server's values for the app's build-time settings, for every setting the environment
// leaves unset, so a build or a dev server runs against the demo out of the box.
import { DEMO_SETTINGS } from '../server/settings';

export function applyDemoDefaults(env: NodeJS.ProcessEnv = process.env): void {
  const defaults: Record<string, string> = {
    OLVASTRA_GUEST_ACCOUNT: String(DEMO_SETTINGS.guestAccount),
    OLVASTRA_GUEST_PASSWORD: DEMO_SETTINGS.guestPassword,
    OLVASTRA_QR_URL: DEMO_SETTINGS.qrUrl,
    OLVASTRA_LIVE_STREAM: DEMO_SETTINGS.liveStream,
    OLVASTRA_SITE_URL: DEMO_SETTINGS.siteUrl,
  };
  for (const [k, v] of Object.entries(defaults)) {
    if (env[k] === undefined) env[k] = v;
  }
}
