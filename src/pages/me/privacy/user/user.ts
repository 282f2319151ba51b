// The privacy-policy page: a full-page web view of "user.html" on the legal pages' origin; no logic of its own.
import { legalPageUrl } from '../legal';

export function useUserPage() {
  return { src: legalPageUrl('user.html') };
}
