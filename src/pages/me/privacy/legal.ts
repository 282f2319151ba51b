// Where the operator's legal pages are: the privacy policy ("user.html") and the user agreement ("privacy.html"), at
// the root of their own web origin. They are pages from outside and are shown as such (never at the app's origin).
import { legalOrigin } from '@/settings';

export type LegalFile = 'user.html' | 'privacy.html';

export function legalPageUrl(file: LegalFile): string {
  return legalOrigin + file;
}
