import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFeedback, onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages } from '@/platform/shell';
import { checkToken, saveCheckToken } from '@/http/session';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { jointCheckOf } from '../../../stand-in/data/jointCheck';

const standIn = useStandIn();
let mod: typeof import('./useJointCheck');

beforeAll(async () => {
  mod = await import('./useJointCheck');
});

/**
 * The history of what was shown; `currentFeedback()` tells what is on screen now. Cases empty this
 * array midway to compare just the later toasts.
 */
const feedback: ToastRecord[] = [];
let stopFeedback: () => void;
const logged: string[] = [];

beforeEach(() => {
  standIn.reset();
  feedback.length = 0;
  logged.length = 0;
  // An empty record shows nothing and is skipped, so `feedback` lists shown toasts and loading
  // indicators in order.
  stopFeedback = onFeedback((record) => {
    if (record) feedback.push(record);
  });
  // Console output is collected instead of printed, with errors cut down to their message, so that
  // a case can search it for a password or token.
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
    });
});

afterEach(() => {
  stopFeedback();
  vi.restoreAllMocks();
});

/** The entry as the Me tab runs it: inside the tab page, so that the host page opens on top of it. */
async function entryAs(user: 'demo' | 'wharf') {
  // The two users differ in their start state: `wharf` is already bound to a joint-check account,
  // `demo` is not.
  standIn.logIn(user);
  const page = await runPageLogic('pages/me/me', {}, () => mod.useJointCheck());
  return { jc: page.result, settle: () => page.settle() };
}

const topRoute = () => currentPages().at(-1)?.route;
const tokenOwner = (token: unknown) =>
  typeof token === 'string' ? jointCheckOf(standIn.state).session(token)?.account.jointUserId : undefined;

describe('entry', () => {
  it('a bound user: the token is stored and the host page opens on top of the Me tab', async () => {
    const { jc } = await entryAs('wharf');
    await jc.goInspect();
    expect(tokenOwner(checkToken())).toBe('jc-wharf');
    // The host page may open after `goInspect` has resolved, so the stack is polled.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/me/inspects/checkList'));
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me', 'pages/me/inspects/checkList']);
    expect(jc.bindInspectShow.value).toBe(false);
    expect(feedback).toEqual([]);
  });

  it('a double tap asks once and opens the host page once', async () => {
    const { jc } = await entryAs('wharf');
    // The second call starts while the first still awaits its reply, and must neither query nor
    // open a page.
    await Promise.all([jc.goInspect(), jc.goInspect()]);
    await vi.waitFor(() => expect(topRoute()).toBe('pages/me/inspects/checkList'));
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me', 'pages/me/inspects/checkList']);
    expect(standIn.calls(mod.JOINT_TOKEN_PATH)).toHaveLength(1);
  });

  it('every successful query replaces the stored token', async () => {
    const { jc } = await entryAs('wharf');
    await jc.goInspect();
    const first = checkToken();
    await jc.goInspect();
    const second = checkToken();
    expect(second).not.toBe(first);
    expect(tokenOwner(second)).toBe('jc-wharf');
  });

  it.each([
    ['not bound (inner code 500)', undefined],
    ['a `msg` that is not JSON', { mode: 'reply', body: { code: 200, msg: '系统繁忙' } }],
    ['no `msg` at all', { mode: 'reply', body: { code: 200 } }],
    ['JSON text that is no record', { mode: 'reply', body: { code: 200, msg: '"200"' } }],
    ['a 500 reply', { mode: 'reply', code: 500, msg: '服务异常' }],
    ['a cut connection', { mode: 'drop' }],
  ] as const)('%s: the toast and the binding dialog, no host page', async (_case, fault) => {
    const { jc } = await entryAs('demo');
    if (fault) standIn.fault({ path: mod.JOINT_TOKEN_PATH, times: 1, ...fault });
    await jc.goInspect();
    expect(feedback).toEqual([{ text: mod.NOT_BOUND_TEXT, icon: 'none', duration: 1500 }]);
    expect(jc.bindInspectShow.value).toBe(true);
    expect(checkToken()).toBe('');
    expect(topRoute()).toBe('pages/me/me');
  });

  it('an inner record that came as a record, not as text, is taken as it is', async () => {
    const { jc } = await entryAs('demo');
    // `demo` is unbound, so `tok-1` can have come only from this reply.
    standIn.fault({
      path: mod.JOINT_TOKEN_PATH,
      mode: 'reply',
      times: 1,
      body: { code: 200, msg: { code: 200, data: 'tok-1' } },
    });
    await jc.goInspect();
    expect(checkToken()).toBe('tok-1');
  });
});

describe('binding', () => {
  it.each([
    ['no account', '', 'Check@2027'],
    ['no password', 'jc-demo', ''],
    ['nothing', '', ''],
  ])('%s: "请填写完整的账号和密码", the dialog stays, nothing is sent', async (_case, account, password) => {
    const { jc } = await entryAs('demo');
    await jc.goInspect();
    // Drops the toast of the failed entry, leaving the one raised by the confirmation.
    feedback.length = 0;
    Object.assign(jc.bindInspect, { account, password });
    await jc.confirmBindInspect();
    expect(feedback).toEqual([{ text: mod.INCOMPLETE_TEXT, icon: 'none', duration: 1500 }]);
    expect(jc.bindInspectShow.value).toBe(true);
    expect(standIn.calls(mod.JOINT_BIND_PATH)).toEqual([]);
  });

  it('binds with the encrypted password, closes the dialog at once, then enters the host page', async () => {
    const { jc } = await entryAs('demo');
    await jc.goInspect();
    feedback.length = 0;
    Object.assign(jc.bindInspect, { account: 'jc-demo', password: 'Check@2027' });
    // Not awaited yet: the checks up to `await done` see the state left by the synchronous part,
    // before a reply can arrive.
    const done = jc.confirmBindInspect();
    // Before any reply: masked loading, dialog closed and emptied.
    expect(currentFeedback()).toEqual({ text: mod.CHECKING_TEXT, icon: 'loading', duration: 0 });
    expect(jc.bindInspectShow.value).toBe(false);
    expect({ ...jc.bindInspect }).toEqual({ account: '', password: '' });
    await done;
    expect(feedback.map((f) => [f.text, f.icon])).toEqual([
      [mod.CHECKING_TEXT, 'loading'],
      [mod.BOUND_TEXT, 'none'],
    ]);
    // The loading indicator has duration 0 and would not go by itself, so something must have
    // replaced or hidden it.
    expect(currentFeedback()?.icon).not.toBe('loading');
    const token = checkToken();
    expect(tokenOwner(token)).toBe('jc-demo');
    await vi.waitFor(() => expect(topRoute()).toBe('pages/me/inspects/checkList'));
    // Neither the password nor the token reached the log.
    expect(logged.join('\n')).not.toContain('Check@2027');
    expect(logged.join('\n')).not.toContain(String(token));
  });

  // The durations are given as functions because this table is built before `beforeAll` has set
  // `mod`.
  it.each([
    ['a wrong password (inner 500)', 'jc-demo', 'wrong', '船岸联合检查账号或密码错误', refusalMs('500')],
    [
      'an account bound to another user (inner 501)',
      'jc-wharf',
      'Check@2027',
      '该船岸联合检查账号已绑定其他用户',
      refusalMs('other'),
    ],
  ])(
    '%s: the back end’s text with the error icon; dialog closed and emptied',
    async (_c, account, password, text, ms) => {
      const { jc } = await entryAs('demo');
      await jc.goInspect();
      feedback.length = 0;
      Object.assign(jc.bindInspect, { account, password });
      await jc.confirmBindInspect();
      expect(feedback.at(-1)).toEqual({ text, icon: 'error', duration: ms() });
      expect(jc.bindInspectShow.value).toBe(false);
      expect({ ...jc.bindInspect }).toEqual({ account: '', password: '' });
      expect(checkToken()).toBe('');
      // Tapping the entry again offers the dialog anew.
      await jc.goInspect();
      expect(jc.bindInspectShow.value).toBe(true);
    },
  );

  it('bound, but the token query fails: "绑定成功", no host page; the next tap enters without the dialog', async () => {
    const { jc } = await entryAs('demo');
    Object.assign(jc.bindInspect, { account: 'jc-demo', password: 'Check@2027' });
    // Just the token query is cut, and once: the binding itself is stored, which is why the next
    // tap gets in.
    standIn.fault({ path: mod.JOINT_TOKEN_PATH, mode: 'drop', times: 1 });
    await jc.confirmBindInspect();
    expect(feedback.at(-1)).toEqual({ text: mod.BOUND_TEXT, icon: 'none', duration: 1500 });
    expect(topRoute()).toBe('pages/me/me');
    expect(checkToken()).toBe('');
    await jc.goInspect();
    expect(jc.bindInspectShow.value).toBe(false);
    await vi.waitFor(() => expect(topRoute()).toBe('pages/me/inspects/checkList'));
  });

  it.each([
    ['a cut connection', { mode: 'drop' }],
    ['a `msg` that is not JSON', { mode: 'reply', body: { code: 200, msg: 'ok' } }],
    // Refused again when re-sent: the re-sent reply is the caller's.
    ['a 401 body', { mode: 'reply', times: 2, body: { code: 401, msg: '认证失败，无法访问系统资源' } }],
    ['a gateway page', { mode: 'text', status: 502 }],
  ] as const)('%s: nothing more is shown and the loading indicator is gone', async (_case, fault) => {
    const { jc } = await entryAs('demo');
    Object.assign(jc.bindInspect, { account: 'jc-demo', password: 'Check@2027' });
    // The fault is spread last, so its own `times` wins: the 401 case is refused twice, covering
    // the re-sent request, the others once.
    standIn.fault({ path: mod.JOINT_BIND_PATH, times: 1, ...fault });
    await jc.confirmBindInspect();
    expect(feedback.map((f) => f.text)).toEqual([mod.CHECKING_TEXT]);
    // Null means nothing is on screen any more, the loading indicator included.
    expect(currentFeedback()).toBeNull();
    expect(jc.bindInspectShow.value).toBe(false);
    // The 401 case must show two bind requests, the first and the re-sent one.
    if ('body' in fault && fault.body.code === 401)
      await vi.waitFor(() => expect(standIn.calls(mod.JOINT_BIND_PATH)).toHaveLength(2));
  });

  it('"取消" closes the dialog and keeps what was typed for the next opening', async () => {
    const { jc } = await entryAs('demo');
    await jc.goInspect();
    Object.assign(jc.bindInspect, { account: 'jc-demo', password: 'half' });
    jc.closeBindInspectDialog();
    expect(jc.bindInspectShow.value).toBe(false);
    await jc.goInspect();
    expect(jc.bindInspectShow.value).toBe(true);
    // Unlike a confirmation, which empties both fields, cancelling leaves them as typed.
    expect({ ...jc.bindInspect }).toEqual({ account: 'jc-demo', password: 'half' });
  });

  it('a stored token survives a failed entry', async () => {
    // Stored before the entry of an unbound user, whose failed query must not clear it.
    saveCheckToken('older');
    const { jc } = await entryAs('demo');
    await jc.goInspect();
    expect(checkToken()).toBe('older');
  });
});

/** The refusal's duration, read when the case runs (the module is imported in beforeAll). */
function refusalMs(kind: '500' | 'other'): () => number {
  // `mod` is read when the returned function is called, not when the table asks for it.
  return () => (kind === '500' ? mod.REFUSED_500_MS : mod.REFUSED_OTHER_MS);
}
