// The log-in page: user name and password, the consent tick, the slider captcha of the back end's captcha
// service, the log-in with the RSA-encrypted password and the one-time captcha verification, the stored token
// pair and profile, the remembered credentials, and the version check each time the page is shown.
import { ref } from 'vue';
import { loadAes, loadRsa, prefetchLoginCiphers } from '@/common/ciphers/onDemand';
import { createLatestOnly } from '@/common/latestOnly';
import { checkForUpdate } from '@/components/version-update/versionCheck';
import { getData, postData, type CaptchaData, type CaptchaReply, type ReplyEnvelope } from '@/http/request';
import { meTabRoute } from '@/routes';
import { credentials } from '@/platform/device';
import { toast } from '@/platform/feedback';
import { onPageLoad, onPageShow, onPageUnload, openPage, switchTab } from '@/platform/shell';
import { getItem, getText, setItem } from '@/platform/storage';
import { reasonOf, textOf } from '@/http/reply';
import { saveProfile, saveTokens } from '@/http/session';

export const CAPTCHA_TYPE = 'blockPuzzle';
/** The captcha service's client id: the same on every device. */
export const CLIENT_UID = 'nzusck-47i72563-w7k8-6y00-j3e3-23h3z45e5v19';
/** Pointer pixels count twice in layout units (rpx), whatever the screen's width. */
export const DRAG_FACTOR = 2;
/** The panel's width in rpx, shown over the captcha service's 310-pixel pictures. */
export const PANEL_WIDTH_RPX = 600;
export const PUZZLE_IMAGE_WIDTH = 310;
export const POINT_Y = 5;
/** After a passed check the handle and piece go back to the start this much later. */
export const SLIDER_RETURN_DELAY_MS = 1500;
export const CONSENT_MISSING_TEXT = '请先阅读并同意用户协议和隐私政策';
export const AGREEMENT_ROUTE = '/pages/me/privacy/privacy/privacy';
export const PRIVACY_ROUTE = '/pages/me/privacy/user/user';
/** Entry of the remembered password in the device's credential store. */
export const PASSWORD_CREDENTIAL = 'password';
export const PROFILE_PATH = 'system/user/profile';

const TAG = '[pages/login]';

export type SliderColour = 'blue' | 'green';

export interface TouchLike {
  touches: ArrayLike<{ pageX: number }>;
}

export interface MouseLike {
  clientX: number;
}

/** A passed check hands out the one-time verification the log-in must carry. */
export type CheckData = CaptchaData & { captchaVerification?: string | null };

interface LoginReply extends ReplyEnvelope {
  token?: { token?: unknown; refresh_token?: unknown } | null;
}

/** Where a slide of `blockDistanceLeft` rpx lands, in the service's picture pixels; x keeps its fraction. */
export function pointOf(blockDistanceLeft: number): { x: number; y: number } {
  return { x: (PUZZLE_IMAGE_WIDTH * blockDistanceLeft) / PANEL_WIDTH_RPX, y: POINT_Y };
}

/** The point as sent: its JSON text, AES-encrypted under `secretKey` when the service gave one. */
export async function pointJsonOf(blockDistanceLeft: number, secretKey: string): Promise<string> {
  const text = JSON.stringify(pointOf(blockDistanceLeft));
  return secretKey === '' ? text : (await loadAes()).aesEncrypt(text, secretKey);
}

export function useLoginPage() {
  const username = ref(getText('username'));
  const password = ref('');
  /** True while the password is masked. */
  const showPassword = ref(true);
  const rememberMe = ref(true);
  const checked = ref(getItem('verifyChecded') === true);
  const isShowYZM = ref(false);
  const isVersionShow = ref(false);
  const backImgBase = ref('');
  const blockBackImgBase = ref('');
  const backToken = ref('');
  const secretKey = ref('');
  const blockClickX = ref(0);
  const blockDistanceLeft = ref(0);
  const isBlockMoveState = ref(false);
  const rightBlockColor = ref<SliderColour>('blue');

  // A slide is checked and logged in with before the next one may start.
  let busy = false;
  let returnTimer: ReturnType<typeof setTimeout> | undefined;
  const puzzles = createLatestOnly();

  function resetSlider(): void {
    blockDistanceLeft.value = 0;
    blockClickX.value = 0;
    isBlockMoveState.value = false;
    rightBlockColor.value = 'blue';
  }

  async function getBlockImgYZM(): Promise<void> {
    resetSlider();
    let reply: CaptchaReply;
    try {
      const result = await puzzles.run(() =>
        postData<CaptchaReply>('captcha/get', {
          captchaType: CAPTCHA_TYPE,
          clientUid: CLIENT_UID,
          ts: Date.now(),
        }),
      );
      if (result.stale) return;
      reply = result.value;
    } catch {
      // Logged by the request layer; the user sees nothing.
      return;
    }
    if (reply?.repCode === '0000') {
      const data = reply.repData ?? {};
      backImgBase.value = textOf(data.originalImageBase64);
      blockBackImgBase.value = textOf(data.jigsawImageBase64);
      backToken.value = textOf(data.token);
      secretKey.value = textOf(data.secretKey);
      return;
    }
    toast(textOf(reply?.repMsg), { icon: 'error' });
    if (reply?.repCode === '6201') {
      backImgBase.value = '';
      blockBackImgBase.value = '';
    }
  }

  function start(x: number): void {
    if (busy) return;
    blockClickX.value = x;
    isBlockMoveState.value = true;
  }

  function move(x: number): void {
    if (!isBlockMoveState.value) return;
    // Not clamped: a slide may go left of the start or past the bar's end, and is sent as it is.
    blockDistanceLeft.value = DRAG_FACTOR * (x - blockClickX.value);
  }

  async function release(): Promise<void> {
    if (!isBlockMoveState.value) return;
    isBlockMoveState.value = false;
    busy = true;
    try {
      await checkSlide();
    } finally {
      busy = false;
    }
  }

  async function checkSlide(): Promise<void> {
    let pointJson: string;
    try {
      pointJson = await pointJsonOf(blockDistanceLeft.value, secretKey.value);
    } catch (error) {
      console.warn(TAG, 'the slide point could not be encrypted:', reasonOf(error));
      await getBlockImgYZM();
      return;
    }
    let reply: CaptchaReply<CheckData>;
    try {
      reply = await postData<CaptchaReply<CheckData>>('captcha/check', {
        captchaType: CAPTCHA_TYPE,
        pointJson,
        token: backToken.value,
      });
    } catch {
      return;
    }
    if (reply?.repCode !== '0000') {
      toast(textOf(reply?.repMsg), { icon: 'error' });
      await getBlockImgYZM();
      return;
    }
    rightBlockColor.value = 'green';
    clearTimeout(returnTimer);
    returnTimer = setTimeout(() => {
      blockDistanceLeft.value = 0;
    }, SLIDER_RETURN_DELAY_MS);
    await login(textOf(reply.repData?.captchaVerification));
  }

  // The store keeps the secret at once; a browser's password manager may then wait on the user, which the log-in
  // does not wait for.
  function remember(): void {
    const stored = rememberMe.value
      ? credentials.set(PASSWORD_CREDENTIAL, password.value, { account: username.value })
      : credentials.remove(PASSWORD_CREDENTIAL);
    setItem('username', rememberMe.value ? username.value : '');
    stored.catch((error: unknown) => console.warn(TAG, 'the credential store failed:', reasonOf(error)));
  }

  async function enter(): Promise<void> {
    let profile: unknown;
    try {
      profile = await getData(PROFILE_PATH);
    } catch {
      // The token pair is stored; the page stays.
      return;
    }
    // The whole reply, whatever its code: pages read `userInfo.data` through their own guards.
    saveProfile(profile);
    await switchTab(meTabRoute).catch((error: unknown) =>
      console.warn(TAG, 'switching to the Me tab failed:', reasonOf(error)),
    );
  }

  /** Sent only right after a passed check, with the verification that check handed out. */
  async function login(captchaVerification: string): Promise<void> {
    let reply: LoginReply;
    let encrypt: (text: string) => string;
    try {
      ({ encrypt } = await loadRsa());
    } catch (error) {
      console.warn(TAG, 'the password cipher did not load:', reasonOf(error));
      return;
    }
    try {
      reply = await postData<LoginReply>('wlogin-refresh', {
        username: username.value,
        password: encrypt(password.value),
        captchaVerification,
      });
    } catch {
      // Nothing shown: the bar stays green until the reload icon fetches a new puzzle.
      return;
    }
    // Every reply spends the verification; the panel shows a fresh puzzle for the next try.
    const fresh = getBlockImgYZM();
    if (reply?.code === 200) {
      const pair = reply.token ?? {};
      saveTokens(textOf(pair.token), textOf(pair.refresh_token));
      remember();
      await enter();
    } else {
      toast(textOf(reply?.msg), { icon: 'none' });
    }
    await fresh;
  }

  function checkVerify(): void {
    if (!checked.value) {
      toast(CONSENT_MISSING_TEXT, { icon: 'none' });
      return;
    }
    setItem('verifyChecded', true);
    isShowYZM.value = true;
    prefetchLoginCiphers();
  }

  function open(url: string): void {
    openPage(url).catch((error: unknown) => console.warn(TAG, `opening ${url} failed:`, reasonOf(error)));
  }

  onPageLoad(async () => {
    const remembered = credentials.get(PASSWORD_CREDENTIAL).then(
      (stored) => {
        // Typing that began before the store answered wins.
        if (stored !== null && password.value === '') password.value = stored;
      },
      () => undefined,
    );
    await Promise.all([remembered, getBlockImgYZM()]);
  });

  onPageShow(async () => {
    if (await checkForUpdate()) isVersionShow.value = true;
  });

  onPageUnload(() => {
    clearTimeout(returnTimer);
    puzzles.invalidate();
  });

  return {
    username,
    password,
    showPassword,
    rememberMe,
    checked,
    isShowYZM,
    isVersionShow,
    backImgBase,
    blockBackImgBase,
    backToken,
    secretKey,
    blockClickX,
    blockDistanceLeft,
    isBlockMoveState,
    rightBlockColor,
    checkVerify,
    getBlockImgYZM,
    changeShowPassword: () => {
      showPassword.value = !showPassword.value;
    },
    changeRememberMe: () => {
      rememberMe.value = !rememberMe.value;
    },
    changeChecked: () => {
      checked.value = !checked.value;
    },
    openAgreement: () => open(AGREEMENT_ROUTE),
    openPrivacy: () => open(PRIVACY_ROUTE),
    closeCaptcha: () => {
      isShowYZM.value = false;
    },
    hideVersion: () => {
      isVersionShow.value = false;
    },
    touchStart: (event: TouchLike) => {
      const touch = event.touches[0];
      if (touch) start(touch.pageX);
    },
    touchMove: (event: TouchLike) => {
      const touch = event.touches[0];
      if (touch) move(touch.pageX);
    },
    touchEnd: () => release(),
    mouseDown: (event: MouseLike) => start(event.clientX),
    mouseMove: (event: MouseLike) => move(event.clientX),
    mouseUp: () => release(),
  };
}

export type LoginPage = ReturnType<typeof useLoginPage>;
