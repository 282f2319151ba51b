// The captcha service of the main back end: slider puzzles (`captcha/get`) and their check (`captcha/check`).
// Replies are captcha records (`repCode`, `repMsg`, `repData`), never envelopes; a passed check hands out the
// one-time `captchaVerification` that the log-in must bring.
import type { FastifyPluginAsync } from 'fastify';
import { captchaStoreOf, captchaXFromEnv } from '../captcha/store';
import type { StandInState } from '../state';

export const BLOCK_PUZZLE = 'blockPuzzle';

export interface CaptchaRouteOptions {
  state: StandInState;
  /** Fixed gap position for tests; STAND_IN_CAPTCHA_X when absent; random when neither is set. */
  captchaX?: number;
}

interface CaptchaBody {
  captchaType?: unknown;
  pointJson?: unknown;
  token?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function refused(repCode: string, repMsg: string) {
  return { repCode, repMsg, repData: null, success: false, error: true };
}

export const captchaRoutes: FastifyPluginAsync<CaptchaRouteOptions> = async (app, options) => {
  const store = captchaStoreOf(options.state);
  store.fixedX = options.captchaX ?? captchaXFromEnv();

  app.post<{ Body: CaptchaBody | undefined }>('/captcha/get', async (request) => {
    if (text(request.body?.captchaType) !== BLOCK_PUZZLE) return refused('6112', '不支持的验证码类型');
    const puzzle = store.issue();
    return {
      repCode: '0000',
      repMsg: null,
      repData: {
        captchaType: BLOCK_PUZZLE,
        originalImageBase64: puzzle.originalImageBase64,
        jigsawImageBase64: puzzle.jigsawImageBase64,
        token: puzzle.token,
        secretKey: puzzle.secretKey,
        result: false,
      },
      success: true,
      error: false,
    };
  });

  app.post<{ Body: CaptchaBody | undefined }>('/captcha/check', async (request) => {
    const token = text(request.body?.token);
    if (text(request.body?.captchaType) !== BLOCK_PUZZLE) return refused('6112', '不支持的验证码类型');
    const outcome = store.check(token, text(request.body?.pointJson));
    if (outcome.result === 'expired') return refused('6201', '验证码已失效，请重新获取');
    if (outcome.result === 'wrong') return refused('6111', '验证失败');
    return {
      repCode: '0000',
      repMsg: null,
      repData: {
        captchaType: BLOCK_PUZZLE,
        token,
        result: true,
        captchaVerification: outcome.captchaVerification,
      },
      success: true,
      error: false,
    };
  });
};
