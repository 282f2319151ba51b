// Where a file the main back end stored is shown: its server path ("/profile/…") at `baseURL` without the leading
// "/", or an address that already begins with "http" as it is. One rule for every picture the back end names.
import { baseURL } from '@/settings';

/** The address of a stored file; "" for no file. */
export function serverFileAddress(value: string): string {
  const text = value.trim();
  if (!text) return '';
  if (text.startsWith('http')) return text;
  return baseURL + text.replace(/^\/+/, '');
}
