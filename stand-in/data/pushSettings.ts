// Each account's alarm push switches (one per alarm kind, 0 or 1, as the back end stores them, beside the record's
// own id) and the WeChat official-account user bound to receive its alarms. Both change with the app's writes; a
// reset brings the seed back.
import { perState } from './perState';
import { demoUsers } from './users';

export const PUSH_KINDS = [
  'videoRecognitionWaring',
  'waterAreaWaring',
  'navigationWaring',
  'deviceExceptionWaring',
] as const;

export type PushKind = (typeof PUSH_KINDS)[number];

/** The stored record: the switches, the record's id and its owner. Older records hold a switch as text or null. */
export type PushSettings = { id: number; userId: number } & Record<PushKind, number | string | null>;

export interface WechatBinding {
  wechatNickName: string;
  /** Server path of the WeChat user's avatar; "" when the back end has none. */
  headingUrl: string;
}

/** Where the stand-in serves the bound WeChat users' avatars (public, under profile/). */
export const WECHAT_AVATAR_PREFIX = '/profile/wechat/';

const seedSettings: readonly PushSettings[] = [
  {
    id: 31,
    userId: 108,
    videoRecognitionWaring: 1,
    waterAreaWaring: 1,
    navigationWaring: 0,
    deviceExceptionWaring: 1,
  },
  {
    id: 32,
    userId: 113,
    videoRecognitionWaring: '1',
    waterAreaWaring: null,
    navigationWaring: '0',
    deviceExceptionWaring: 1,
  },
];

const seedBindings: Readonly<Record<number, WechatBinding>> = {
  108: { wechatNickName: '江上行舟', headingUrl: `${WECHAT_AVATAR_PREFIX}108.svg` },
  113: { wechatNickName: '码头值班室', headingUrl: '' },
};

export interface PushSettingsStore {
  settings(userName: string): PushSettings | undefined;
  /** Sets the switches present in `values`; false when the user has no record. */
  save(userName: string, values: Partial<Record<PushKind, number>>): boolean;
  binding(userName: string): WechatBinding | undefined;
  unbind(userName: string): void;
  reset(): void;
}

function userIdOf(userName: string): number | undefined {
  return demoUsers.find((u) => u.userName === userName)?.userId;
}

function createStore(): PushSettingsStore {
  const settings = new Map<number, PushSettings>();
  const bindings = new Map<number, WechatBinding>();
  const seed = () => {
    settings.clear();
    bindings.clear();
    for (const record of seedSettings) settings.set(record.userId, { ...record });
    for (const [userId, binding] of Object.entries(seedBindings))
      bindings.set(Number(userId), { ...binding });
  };
  seed();
  const byName = <T>(map: Map<number, T>, userName: string): T | undefined => {
    const userId = userIdOf(userName);
    return userId === undefined ? undefined : map.get(userId);
  };
  return {
    settings: (userName) => byName(settings, userName),
    save(userName, values) {
      const record = byName(settings, userName);
      if (!record) return false;
      Object.assign(record, values);
      return true;
    },
    binding: (userName) => byName(bindings, userName),
    unbind(userName) {
      const userId = userIdOf(userName);
      if (userId !== undefined) bindings.delete(userId);
    },
    reset: seed,
  };
}

export const pushSettingsOf = perState(createStore);
