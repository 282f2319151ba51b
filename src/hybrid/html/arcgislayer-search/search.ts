// The port search: suggestions while typing (every row whose name contains the text, in table order) and the
// search button's exact matches.
import { PORTS, type PortRow } from './ports';

export const NO_RESULT = '没有搜索到结果';

/** The suggestion lines for a typed text; none for an empty box. */
export function suggestions(text: string, ports: readonly PortRow[] = PORTS): string[] {
  if (text === '') return [];
  const names = ports.filter((port) => port.address.includes(text)).map((port) => port.address);
  return names.length > 0 ? names : [NO_RESULT];
}

/** Every row whose name is exactly the text, in table order; the map ends on the last. */
export function exactMatches(text: string, ports: readonly PortRow[] = PORTS): PortRow[] {
  if (text === '') return [];
  return ports.filter((port) => port.address === text);
}
