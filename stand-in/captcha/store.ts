// The captcha service's memory: open puzzles (one check each, short life) and the one-time verifications that
// a passed check hands out and the log-in takes. One store per stand-in state: each test file has its own.
import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { perState } from '../data/perState';
import { drawPuzzle, MAX_GAP_X, MIN_GAP_X } from './puzzle';

export const PUZZLE_LIFETIME_MS = 2 * 60 * 1000;
export const VERIFICATION_LIFETIME_MS = 60 * 1000;
/** How far, in picture pixels, a slide may land from the gap and still pass. */
export const SLIDE_TOLERANCE = 5;

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface IssuedPuzzle {
  token: string;
  secretKey: string;
  /** Bare Base64 PNG data. */
  originalImageBase64: string;
  jigsawImageBase64: string;
}

export type CheckOutcome =
  { result: 'expired' } | { result: 'wrong' } | { result: 'passed'; captchaVerification: string };

export interface CaptchaStore {
  /** Gap position every new puzzle gets; random when undefined. */
  fixedX: number | undefined;
  issue(): IssuedPuzzle;
  /** Checks a slide; the puzzle is spent whatever the outcome. */
  check(token: string, pointJson: string): CheckOutcome;
  /** True once for a live verification, which is spent by it. */
  takeVerification(value: string): boolean;
  reset(): void;
}

interface OpenPuzzle {
  gapX: number;
  secretKey: string;
  expiresAt: number;
}

function secretKey(): string {
  return Array.from(randomBytes(16), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
}

/** The point of a slide: AES-ECB, PKCS#7, under the key's UTF-8 bytes, Base64. Undefined if it is none. */
export function decryptPoint(pointJson: string, key: string): { x: number; y: number } | undefined {
  try {
    const keyBytes = Buffer.from(key, 'utf8');
    const decipher = createDecipheriv(`aes-${keyBytes.length * 8}-ecb`, keyBytes, null);
    const text = Buffer.concat([decipher.update(pointJson, 'base64'), decipher.final()]).toString('utf8');
    const point: unknown = JSON.parse(text);
    if (typeof point !== 'object' || point === null) return undefined;
    const { x, y } = point as Record<string, unknown>;
    return typeof x === 'number' && Number.isFinite(x) ? { x, y: typeof y === 'number' ? y : 0 } : undefined;
  } catch {
    return undefined;
  }
}

export function createCaptchaStore(fixedX?: number): CaptchaStore {
  const puzzles = new Map<string, OpenPuzzle>();
  const verifications = new Map<string, number>();

  const prune = (now: number) => {
    for (const [token, puzzle] of puzzles) if (puzzle.expiresAt <= now) puzzles.delete(token);
    for (const [value, expiresAt] of verifications) if (expiresAt <= now) verifications.delete(value);
  };

  const store: CaptchaStore = {
    fixedX,
    issue() {
      const now = Date.now();
      prune(now);
      const gapX = store.fixedX ?? randomInt(MIN_GAP_X, MAX_GAP_X + 1);
      const drawn = drawPuzzle(gapX);
      const token = randomBytes(16).toString('hex');
      const key = secretKey();
      puzzles.set(token, { gapX: drawn.gapX, secretKey: key, expiresAt: now + PUZZLE_LIFETIME_MS });
      return {
        token,
        secretKey: key,
        originalImageBase64: drawn.background.toString('base64'),
        jigsawImageBase64: drawn.piece.toString('base64'),
      };
    },
    check(token, pointJson) {
      const puzzle = puzzles.get(token);
      puzzles.delete(token);
      if (!puzzle || puzzle.expiresAt <= Date.now()) return { result: 'expired' };
      const point = decryptPoint(pointJson, puzzle.secretKey);
      if (!point || Math.abs(point.x - puzzle.gapX) > SLIDE_TOLERANCE) return { result: 'wrong' };
      const captchaVerification = randomBytes(24).toString('base64url');
      verifications.set(captchaVerification, Date.now() + VERIFICATION_LIFETIME_MS);
      return { result: 'passed', captchaVerification };
    },
    takeVerification(value) {
      const expiresAt = verifications.get(value);
      verifications.delete(value);
      return expiresAt !== undefined && expiresAt > Date.now();
    },
    reset() {
      puzzles.clear();
      verifications.clear();
    },
  };
  return store;
}

/**
 * The captcha store of a stand-in: the captcha routes set its gap position, the log-in spends verifications.
 * The state's reset forgets open puzzles and verifications and keeps the gap position.
 */
export const captchaStoreOf = perState(() => createCaptchaStore());

/** STAND_IN_CAPTCHA_X: a fixed gap position for `npm start` and scripted runs; unset or no number: random. */
export function captchaXFromEnv(value = process.env.STAND_IN_CAPTCHA_X): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const x = Number(value);
  return Number.isFinite(x) ? x : undefined;
}
