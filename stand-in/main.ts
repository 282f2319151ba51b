// `npm run stand-in`: the stand-in services on their fixed development ports. Test settings are on unless
// STAND_IN_TEST_ROUTES=0.
import { demoUsers } from './data/users';
import { startStandIn } from './server';

const port = Number(process.env.PORT_STAND_IN ?? 8600);
const secondPort = Number(process.env.PORT_STAND_IN_SECOND ?? port + 1);
const mediaPort = Number(process.env.PORT_STAND_IN_MEDIA ?? port + 3);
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
