// The captain record as the list and the form read it, and the form's checks. Back-end field names are kept.
import { isRecord, textOf } from '@/http/reply';

export interface CaptainRecord {
  /** Present on stored records; puts the form into change mode. */
  id?: number | string;
  /** The ship's code ("船舶识别号"). */
  shipId: string;
  shipName: string;
  captainName: string;
  sex: string;
  identityCard: string;
  /** Full address of the captain's photo. */
  avatarUrl: string;
  /** In the list: the row as the back end sent it, with fields the form does not show. */
  received?: unknown;
}

export interface LookUpShip {
  id?: number | string;
  shipNameCn: string;
  shipId: string;
}

/** The fields a new record is sent with, in this order. */
export const NEW_RECORD_FIELDS = ['shipId', 'captainName', 'sex', 'identityCard', 'avatarUrl'] as const;
export type CaptainField = (typeof NEW_RECORD_FIELDS)[number];

export const SEXES = ['男', '女'] as const;

/** 15 digits, or 17 digits and a check character (a digit, "X" or "x"), as a whole. */
export const IDENTITY_CARD = /^(\d{15}|\d{17}[\dXx])$/;

export const INCOMPLETE_TEXT = '请完整填写以上信息';
export const BAD_IDENTITY_TEXT = '请填写正确身份证信息';
export const PICK_SHIP_TEXT = '请从列表中选择船舶';

function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A row of the list or the record handed to the form; missing fields read as empty text. */
export function readCaptain(raw: unknown): CaptainRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const id = idOf(raw.id);
  return {
    ...(id === undefined ? {} : { id }),
    shipId: textOf(raw.shipId),
    shipName: textOf(raw.shipName),
    captainName: textOf(raw.captainName),
    sex: textOf(raw.sex),
    identityCard: textOf(raw.identityCard),
    avatarUrl: textOf(raw.avatarUrl),
  };
}

export function readLookUpShip(raw: unknown): LookUpShip | undefined {
  if (!isRecord(raw)) return undefined;
  const shipId = textOf(raw.shipId);
  if (shipId === '') return undefined;
  const id = idOf(raw.id);
  return { ...(id === undefined ? {} : { id }), shipNameCn: textOf(raw.shipNameCn), shipId };
}

/**
 * The toast that stops a save, or undefined when the record may be sent. `shipPicked`: the ship code came from the
 * look-up list (or with the stored record), not from free typing.
 */
export function captainProblem(
  fields: Record<CaptainField, string>,
  shipPicked: boolean,
): string | undefined {
  if (NEW_RECORD_FIELDS.some((name) => fields[name].trim() === '')) return INCOMPLETE_TEXT;
  if (!IDENTITY_CARD.test(fields.identityCard)) return BAD_IDENTITY_TEXT;
  if (!shipPicked) return PICK_SHIP_TEXT;
  return undefined;
}
