/*
 * Checks that the push switches survive a round trip through the routes, that an incomplete record
 * changes nothing, and that the second app serves the chat page for well-formed room names only.
 * The switch requests are sent as the first demo user with a new token each time, and the refusal
 * test compares the store before and after.
 */
import { describe, expect, it } from 'vitest';
import { pushSettingsOf } from '../data/pushSettings';
import { demoUsers } from '../data/users';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();
const [shipUser] = demoUsers;

async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue(shipUser.userName).token },
    ...(payload ? { payload } : {}),
  });
  return reply.json() as Record<string, unknown>;
}

describe('push switches', () => {
  it('stores the four switches sent, as 0 and 1, and keeps the record id', async () => {
    const body = {
      id: 999,
      videoRecognitionWaring: '0',
      waterAreaWaring: 0,
      navigationWaring: 1,
      deviceExceptionWaring: '1',
    };
    expect((await call('POST', 'jpush/notice/setting', body)).code).toBe(200);
    // The id 999 sent above is ignored, and switches sent as text come back as numbers.
    expect((await call('GET', 'jpush/notice/setting')).data).toEqual({
      id: 31,
      userId: 108,
      videoRecognitionWaring: 0,
      waterAreaWaring: 0,
      navigationWaring: 1,
      deviceExceptionWaring: 1,
    });
  });

  it('refuses a record with a switch missing or null and stores nothing', async () => {
    // A copy, so that the later comparison still works if saving changes the record in place.
    const before = { ...pushSettingsOf(apps.state).settings(shipUser.userName) };
    const reply = await call('POST', 'jpush/notice/setting', {
      videoRecognitionWaring: 1,
      waterAreaWaring: null,
    });
    expect(reply.code).toBe(500);
    expect(pushSettingsOf(apps.state).settings(shipUser.userName)).toEqual(before);
  });
});

describe('the chat room page', () => {
  // A 16-character room name, the same one cut by a character, and a name whose encoded slashes
  // lead to another page.
  it.each([
    ['5f3a9c0d7e21b486', 200],
    ['5f3a9c0d7e21b48', 404],
    ['..%2F..%2Fkefu.html', 404],
  ])('room %s answers %i', async (room, status) => {
    const reply = await apps.second.inject({ method: 'GET', url: `/ui/chat/${room}` });
    expect(reply.statusCode).toBe(status);
  });
});
