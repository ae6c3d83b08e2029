// Finds (and, for the packaged browser, unpacks) Chromium once, before the
// journey files start in parallel and would unpack it side by side.
import { findChromium } from '../scripts/chromium';

export default async function setup(): Promise<void> {
  const found = await findChromium();
  console.log(`Journeys drive Chromium from ${found.source}: ${found.executablePath}`);
}
