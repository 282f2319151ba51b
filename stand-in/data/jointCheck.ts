// The joint-check system's demo accounts, which of this back end's users is bound to which of them, and the
// joint-check tokens handed out to bound users. Demo-only credentials; a reset brings the seed back.
import { randomBytes } from 'node:crypto';
import { perState } from './perState';
import { demoUsers } from './users';

export interface JointCheckAccount {
  jointUserId: string;
  /** Demo-only password of the joint-check account. */
  password: string;
  name: string;
  side: 'ship' | 'wharf';
}

export const jointCheckAccounts: readonly JointCheckAccount[] = [
  { jointUserId: 'jc-demo', password: 'Check@2027', name: '王海舟（江汉顺达）', side: 'ship' },
  { jointUserId: 'jc-wharf', password: 'Check@2027', name: '阳逻示范港三号码头', side: 'wharf' },
];

/** By user id: the wharf account starts bound, the ship account does not. */
const seedBindings: ReadonlyArray<{ userId: number; jointUserId: string }> = [
  { userId: 113, jointUserId: 'jc-wharf' },
];

export interface JointCheckSession {
  userName: string;
  account: JointCheckAccount;
}

export type BindOutcome = 'bound' | 'wrong-credentials' | 'taken';

export interface JointCheckStore {
  accountOf(userName: string): JointCheckAccount | undefined;
  bind(userName: string, jointUserId: string, password: string): BindOutcome;
  /** A fresh token for a bound user; every query hands out a new one. */
  issueToken(userName: string): string | undefined;
  session(token: string): JointCheckSession | undefined;
  reset(): void;
}

function createJointCheckStore(): JointCheckStore {
  const bindings = new Map<string, string>();
  const tokens = new Map<string, JointCheckSession>();
  const account = (id: string) => jointCheckAccounts.find((a) => a.jointUserId === id);
  const seed = () => {
    bindings.clear();
    tokens.clear();
    for (const { userId, jointUserId } of seedBindings) {
      const user = demoUsers.find((u) => u.userId === userId);
      if (user) bindings.set(user.userName, jointUserId);
    }
  };
  seed();
  return {
    accountOf: (userName) => {
      const id = bindings.get(userName);
      return id === undefined ? undefined : account(id);
    },
    bind(userName, jointUserId, password) {
      const found = account(jointUserId);
      if (!found || found.password !== password) return 'wrong-credentials';
      for (const [other, id] of bindings) if (id === jointUserId && other !== userName) return 'taken';
      bindings.set(userName, jointUserId);
      return 'bound';
    },
    issueToken(userName) {
      const found = bindings.has(userName) ? account(bindings.get(userName) ?? '') : undefined;
      if (!found) return undefined;
      const token = 'jc_' + randomBytes(18).toString('base64url');
      tokens.set(token, { userName, account: found });
      return token;
    },
    session: (token) => tokens.get(token),
    reset: seed,
  };
}

export const jointCheckOf = perState(createJointCheckStore);
