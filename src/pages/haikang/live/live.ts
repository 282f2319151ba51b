// The older live player box as a page of its own: it shows the box without a stream and "加载中" while the player
// page loads. What its query holds is read but not used.
import { showLoadingFor } from '@/platform/feedback';
import { decodeRecord, onPageLoad, onPageUnload } from '@/platform/shell';

const TAG = '[haikang/live]';

export const LOADING_TEXT = '加载中';
/** The loading text goes after this long: nothing on this page would ever end it otherwise. */
export const LOADING_MS = 3000;

export function useLiveBoxPage() {
  let endLoading: () => void = () => undefined;

  onPageLoad((query) => {
    if (query.data !== undefined && decodeRecord(query.data) === undefined) {
      console.info(TAG, 'its data is no JSON');
    }
    endLoading = showLoadingFor(LOADING_TEXT, LOADING_MS);
  });

  onPageUnload(() => {
    // The loading text goes with the page, not later over whatever page shows then.
    endLoading();
  });
}
