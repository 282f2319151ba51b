// `npm run stand-in`: the stand-in services on their development ports (STAND_IN_PORT, SECOND_PORT, MEDIA_PORT, as
// for `npm start`). Test settings are on unless STAND_IN_TEST_ROUTES=0.
import { demoUsers } from './data/users';
import { standInPorts } from './ports';
import { startStandIn } from './server';

const { port, secondPort, mediaPort } = standInPorts(process.env);
const testRoutes = process.env.STAND_IN_TEST_ROUTES !== '0';

const standIn = await startStandIn({ port, secondPort, mediaPort, testRoutes });
console.log(`stand-in main back end:   ${standIn.origin}/prod-api/`);
console.log(`stand-in second back end: ${standIn.secondOrigin}/`);
console.log(`stand-in media server:    ${standIn.mediaOrigin}/`);
if (testRoutes) console.log(`test settings:            ${standIn.origin}/stand-in/test/`);
console.log('demo accounts (demo-only):');
for (const user of demoUsers)
  console.log(`  ${user.userName} / ${user.password}  ${user.nickName}, ${user.roleName}, ${user.deptName}`);

const stop = () => {
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
