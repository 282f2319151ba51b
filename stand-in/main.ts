// `npm run stand-in`: the stand-in services on their development ports (STAND_IN_PORT, SECOND_PORT, MQTT_PORT, MEDIA_PORT, as
// for `npm start`). Test settings are on unless STAND_IN_TEST_ROUTES=0.
import { demoUsers } from './data/users';
import { mqttAccounts } from './mqtt/accounts';
import { standInPorts } from './ports';
import { startStandIn } from './server';

const { port, secondPort, mqttPort, mediaPort } = standInPorts(process.env);
/**
 * Just the exact text "0" turns the test settings off; an unset or empty variable, or "false",
 * leaves them on.
 */
const testRoutes = process.env.STAND_IN_TEST_ROUTES !== '0';

/**
 * The addresses printed below come from the started services, so nothing is announced before the
 * start has succeeded.
 */
const standIn = await startStandIn({ port, secondPort, mediaPort, mqttPort, testRoutes });
console.log(`stand-in main back end:   ${standIn.origin}/prod-api/`);
console.log(`stand-in second back end: ${standIn.secondOrigin}/`);
console.log(`stand-in media server:    ${standIn.mediaOrigin}/`);
console.log(`stand-in MQTT broker:     ${standIn.mqttUrl}`);
if (testRoutes) console.log(`test settings:            ${standIn.origin}/stand-in/test/`);
console.log('demo accounts (demo-only):');
for (const user of demoUsers)
  console.log(`  ${user.userName} / ${user.password}  ${user.nickName}, ${user.roleName}, ${user.deptName}`);
console.log('MQTT demo accounts (demo-only):');
for (const account of mqttAccounts)
  console.log(`  ${account.username} / ${account.password}  fleet ${account.fleet.name}`);

/**
 * The process exits after the services have closed, with status 0, or with 1 when closing fails.
 * Both signals share this path, so Ctrl+C and a plain kill shut down alike.
 */
const stop = () => {
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
