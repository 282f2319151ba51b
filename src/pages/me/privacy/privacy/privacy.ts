// The user-agreement page: a full-page web view of "privacy.html" on the legal pages' origin; no logic of its own.
import { legalPageUrl } from '../legal';

export function usePrivacyPage() {
  return { src: legalPageUrl('privacy.html') };
}
