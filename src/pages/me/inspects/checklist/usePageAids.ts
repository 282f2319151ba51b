// Small aids the joint-check list and details share: the back-to-top button shown past a scroll distance, and the
// warning bar at the top of the page that hides itself.
import { ref } from 'vue';
import { onPageScroll, onPageUnload, pageScrollTo } from '@/platform/shell';

export const TO_TOP_MS = 300;
export const WARNING_MS = 2000;

export function useBackToTop(distance: number) {
  const showTop = ref(false);
  onPageScroll((event) => {
    showTop.value = event.scrollTop > distance;
  });
  function toTop(): void {
    pageScrollTo(0, TO_TOP_MS);
    showTop.value = false;
  }
  return { showTop, toTop };
}

export function useWarningBar() {
  const warning = ref('');
  let timer: ReturnType<typeof setTimeout> | undefined;
  onPageUnload(() => clearTimeout(timer));
  function warn(text: string): void {
    clearTimeout(timer);
    warning.value = text;
    timer = setTimeout(() => {
      warning.value = '';
    }, WARNING_MS);
  }
  return { warning, warn };
}
