// The "system" area of the main back end: the user's profile and the dictionary.
import type { FastifyPluginAsync } from 'fastify';
import { versionRecord } from '../data/dict';
import { uploadsOf } from '../data/uploads';
import { findUser, profileOf } from '../data/users';
import { fail, ok } from '../reply';
import type { StandInState } from '../state';

export const systemRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get('/system/user/profile', async (request) => {
    const user = findUser(request.userName);
    if (!user) return fail(500, '用户不存在');
    // The two group fields sit beside the data, not inside it. The avatar is looked up through the
    // uploads state, so a newly uploaded one shows on the next request.
    return {
      ...ok(profileOf(user, uploadsOf(state).avatarOf(user))),
      roleGroup: user.roleName,
      postGroup: '',
    };
  });

  // Reads the version on each request, so a change to state.publishedVersion shows at once.
  app.get('/system/dict/version', async () => ok(versionRecord(state.publishedVersion)));
};
