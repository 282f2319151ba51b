// `npm start`: the app with hot reload against the stand-in services, on PORT (default 5173).
import { startDev } from './dev';
import { demoUsers } from '../stand-in/data/users';
import { captchaXFromEnv } from '../stand-in/captcha/store';
import { standInPorts } from '../stand-in/ports';

/**
 * The fallback applies only when PORT is unset: an empty PORT is kept and Number turns it into 0.
 */
const port = Number(process.env.PORT ?? 5173);
const standIn = standInPorts(process.env);
const dev = await startDev({
  port,
  standInPort: standIn.port,
  secondPort: standIn.secondPort,
  mediaPort: standIn.mediaPort,
  mqttPort: standIn.mqttPort,
});

console.log(`\nORLO is running at ${dev.appUrl}  (open it in a phone-sized window)`);
console.log(`Stand-in back end: ${dev.standInOrigin}/prod-api/   second back end: ${dev.secondOrigin}/`);
console.log(`Stand-in media server: ${dev.mediaOrigin}/`);
console.log(`Stand-in MQTT broker: ${dev.mqttUrl}`);
console.log('Demo accounts (stand-in only):');
for (const user of demoUsers) {
  console.log(`  ${user.roleName}  user ${user.userName}  password ${user.password}`);
}
const captchaX = captchaXFromEnv();
// The test is against undefined and not for truthiness, so a gap fixed at x = 0 is still printed.
if (captchaX !== undefined) console.log(`Captcha gap fixed at x = ${captchaX} (STAND_IN_CAPTCHA_X)`);

/**
 * The close is awaited first because process.exit ends Node at once and drops asynchronous work
 * still pending. Both signals below share this handler.
 */
const stop = async () => {
  await dev.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
