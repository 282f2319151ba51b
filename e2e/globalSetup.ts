// Starts the stand-in and the app on free ports for the whole browser-test run; tests read the address from env.
import { startDev } from '../scripts/dev';

/** Where the stand-in puts every captcha gap during the browser tests, so that a scripted slide lands on it. */
const E2E_CAPTCHA_X = 155;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dev = await startDev({
    port: 0,
    standInPort: 0,
    secondPort: 0,
    standInOptions: { captchaX: E2E_CAPTCHA_X },
  });
  process.env.ORLO_APP_URL = dev.appUrl;
  process.env.ORLO_CAPTCHA_X = String(E2E_CAPTCHA_X);
  process.env.ORLO_STAND_IN = dev.standInOrigin;
  return () => dev.close();
}
