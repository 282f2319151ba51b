// The video tab: two sub-tabs that show the live or the playback list of the user's ships, and the one-time
// microphone request that talk in live view needs, explained by a card while the system asks.
import { ref } from 'vue';
import { permissionState, requestPermission } from '@/platform/device';
import { onPageReady } from '@/platform/shell';

const TAG = '[connect]';

export const MICROPHONE = 'android.permission.RECORD_AUDIO';
export const LIVE = 2;
export const PLAYBACK = 3;
export type SubTab = typeof LIVE | typeof PLAYBACK;

export function useConnectPage() {
  const current = ref<SubTab>(LIVE);
  const popupShow = ref(false);
  let requestSettled = false;

  function setCurrent(value: SubTab): void {
    if (current.value !== value) current.value = value;
  }

  /** Opens the card while the microphone is undecided; a request that already settled keeps it shut. */
  async function checkPermission(): Promise<void> {
    try {
      const state = await permissionState(MICROPHONE);
      popupShow.value = state === 'undetermined' && !requestSettled;
    } catch {
      popupShow.value = false;
    }
  }

  /** Asks once; whatever the answer, the card goes when the system dialog does. */
  function requestAndroidPermission(): Promise<void> {
    return requestPermission(MICROPHONE)
      .catch((error: unknown) => {
        console.warn(TAG, 'microphone request failed:', error instanceof Error ? error.message : error);
      })
      .then(() => {
        requestSettled = true;
        popupShow.value = false;
      });
  }

  onPageReady(() => {
    // The state is read before the request can change it: what counts is the state the dialog was shown in.
    void checkPermission();
    void requestAndroidPermission();
  });

  return { current, popupShow, setCurrent, checkPermission, requestAndroidPermission };
}
