// The Me tab's account data: each demo account's contract expiry and this stand-in's push bindings (a phone's
// registration id bound to a user). Bindings change with the app's writes; a reset brings the seed back.
import { perState } from './perState';
import { demoUsers } from './users';

/** Contract expiry by user id, as the back end sends it: a date text. */
export const contractExpiry: Readonly<Record<number, string>> = {
  108: '2027-06-30',
  113: '2027-03-31',
};

export interface PushBinding {
  userId: number;
  registerId: string;
  mobilePhoneModel: string;
  bindTime: string;
}

/** The wharf account starts bound (a phone of the wharf office), the ship account unbound. */
const seedBindings: readonly PushBinding[] = [
  {
    userId: 113,
    registerId: '1a0018970aa1e3c2b11',
    mobilePhoneModel: 'huawei',
    bindTime: '2026-11-20 08:41:09',
  },
];

export interface PushStore {
  /** The binding of a user, by user name. */
  get(userName: string): PushBinding | undefined;
  bind(userName: string, registerId: string, mobilePhoneModel: string): PushBinding | undefined;
  unbind(userName: string): void;
  reset(): void;
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function createPushStore(): PushStore {
  const bindings = new Map<string, PushBinding>();
  const seed = () => {
    bindings.clear();
    for (const binding of seedBindings) {
      const user = demoUsers.find((u) => u.userId === binding.userId);
      if (user) bindings.set(user.userName, { ...binding });
    }
  };
  seed();
  return {
    get: (userName) => bindings.get(userName),
    bind(userName, registerId, mobilePhoneModel) {
      const user = demoUsers.find((u) => u.userName === userName);
      if (!user) return undefined;
      const binding = { userId: user.userId, registerId, mobilePhoneModel, bindTime: now() };
      bindings.set(userName, binding);
      return binding;
    },
    unbind(userName) {
      bindings.delete(userName);
    },
    reset: seed,
  };
}

export const pushBindingsOf = perState(createPushStore);
