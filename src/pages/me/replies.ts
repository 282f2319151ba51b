// Reading the main back end's replies on the Me tab through defaults: the envelope's fields whatever the body was
// (a 401 body has no `data`, a gateway error is not even JSON), and the joint-check calls' inner record, which the
// back end sends as JSON text in the envelope's `msg`.

export interface Envelope {
  code: number | undefined;
  msg: unknown;
  data: unknown;
  /** The body as a record ({} when it was none). */
  record: Record<string, unknown>;
}

export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A code as a number; some back ends send it as text. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

export function envelopeOf(body: unknown): Envelope {
  const record = recordOf(body);
  return { code: codeOf(record.code), msg: record.msg, data: record.data, record };
}

export interface InnerRecord {
  code: number | undefined;
  msg: string;
  data: unknown;
}

const UNREADABLE: InnerRecord = { code: -1, msg: '', data: undefined };

function innerOf(value: unknown): InnerRecord {
  const record = recordOf(value);
  return { code: codeOf(record.code), msg: textOf(record.msg), data: record.data };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The inner record of an outer `msg`, leniently (the entry's way): JSON text is parsed, a record is taken as it is,
 * and anything unreadable counts as a record with code -1.
 */
export function innerLenient(msg: unknown): InnerRecord {
  if (typeof msg === 'string') {
    const value = parsed(msg);
    return typeof value === 'object' && value !== null ? innerOf(value) : UNREADABLE;
  }
  return typeof msg === 'object' && msg !== null ? innerOf(msg) : UNREADABLE;
}

/** The inner record of an outer `msg` that must be JSON text of a record; undefined when it is not (the binding's way). */
export function innerStrict(msg: unknown): InnerRecord | undefined {
  if (typeof msg !== 'string') return undefined;
  const value = parsed(msg);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? innerOf(value) : undefined;
}
