// Reading replies through defaults: the small guards every reader of a back-end body, a bridge record or a stored
// value uses, so that a missing field, a 401 body without `data` or a gateway page that is not JSON never crashes a
// page. Free of imports, so that the player pages and the map scripts read with the same rules.

/** Whether a value is a plain record: an object that is not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record's fields; {} for anything that is not a plain record (arrays included). */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A field of a record; undefined for anything that is not one. */
export function fieldOf(value: unknown, key: string): unknown {
  return recordOf(value)[key];
}

/** Text as it is, a finite number as its decimal text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number, or numeric text (some back ends write numbers as text); undefined otherwise, "" included. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A reply's `code` as a number; undefined when it has none. */
export function codeOf(body: unknown): number | undefined {
  return numberOf(fieldOf(body, 'code'));
}

/** A list as it is; [] for anything else. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** Why something failed, for a log line: a transport failure's `errMsg`, an error's message, or the value. */
export function reasonOf(error: unknown): string {
  const errMsg = fieldOf(error, 'errMsg');
  if (typeof errMsg === 'string') return errMsg;
  return error instanceof Error ? error.message : String(error);
}

export interface Envelope {
  code: number | undefined;
  msg: unknown;
  data: unknown;
  /** The body as a record ({} when it was none). */
  record: Record<string, unknown>;
}

/** The envelope's fields of the main back end's reply, whatever the body was. */
export function envelopeOf(body: unknown): Envelope {
  const record = recordOf(body);
  return { code: codeOf(record), msg: record.msg, data: record.data, record };
}

/** A record that some calls (the joint-check ones) send as JSON text in the envelope's `msg`. */
export interface InnerRecord {
  code: number | undefined;
  msg: string;
  data: unknown;
}

const UNREADABLE: InnerRecord = { code: -1, msg: '', data: undefined };

function innerOf(value: unknown): InnerRecord {
  const record = recordOf(value);
  return { code: codeOf(record), msg: textOf(record.msg), data: record.data };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The inner record of an outer `msg`, leniently: JSON text is parsed, a record is taken as it is, and anything
 * unreadable counts as a record with code -1.
 */
export function innerLenient(msg: unknown): InnerRecord {
  const value = typeof msg === 'string' ? parsed(msg) : msg;
  return typeof value === 'object' && value !== null ? innerOf(value) : UNREADABLE;
}

/** The inner record of an outer `msg` that must be JSON text of a record; undefined when it is not. */
export function innerStrict(msg: unknown): InnerRecord | undefined {
  if (typeof msg !== 'string') return undefined;
  const value = parsed(msg);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? innerOf(value) : undefined;
}
