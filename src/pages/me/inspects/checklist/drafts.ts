// Drafts of the joint-check forms, kept on the phone in the formats stored drafts already have: `checkShipStorage`
// is the JSON text of a list of `{id, content}` (one entry per check), `checkStorage` the JSON text of one wharf
// record. Nothing removes a draft: it stays after its check is submitted.
import { recordOf } from '@/http/reply';
import { getItem, setItem } from '@/platform/storage';

const SHIP_DRAFTS_KEY = 'checkShipStorage';
const WHARF_DRAFT_KEY = 'checkStorage';

export interface ShipDraft {
  id: unknown;
  content: Record<string, unknown>;
}

/** The stored value as parsed JSON: the stores hold JSON text; a value already parsed is taken as it is. */
function stored(key: string): unknown {
  const value = getItem(key);
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

export function shipDrafts(): ShipDraft[] {
  const list = stored(SHIP_DRAFTS_KEY);
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => ({
    id: recordOf(entry).id,
    content: recordOf(recordOf(entry).content),
  }));
}

export function findShipDraft(id: unknown): ShipDraft | undefined {
  return shipDrafts().find((entry) => sameId(entry.id, id));
}

/** Puts the check's draft in place of its earlier one, or appends it. */
export function saveShipDraft(id: unknown, content: Record<string, unknown>): void {
  const list = shipDrafts();
  const entry = { id, content };
  const at = list.findIndex((known) => sameId(known.id, id));
  if (at >= 0) list[at] = entry;
  else list.push(entry);
  setItem(SHIP_DRAFTS_KEY, JSON.stringify(list));
}

/** The wharf draft, or undefined when none is stored. */
export function wharfDraft(): Record<string, unknown> | undefined {
  const value = stored(WHARF_DRAFT_KEY);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function saveWharfDraft(record: Record<string, unknown>): void {
  setItem(WHARF_DRAFT_KEY, JSON.stringify(record));
}
