// Starts the stand-in and the app on free ports for the whole browser-test run; tests read the address from env.
import { startDev } from '../scripts/dev';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dev = await startDev({ port: 0, standInPort: 0, secondPort: 0 });
  process.env.ORLO_APP_URL = dev.appUrl;
  process.env.ORLO_STAND_IN = dev.standInOrigin;
  return () => dev.close();
}
