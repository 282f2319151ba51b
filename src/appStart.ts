// What the app does on launch: pick the first page from the stored log-in, close the splash screen, start push.
import { findPage, loginRoute, meTabRoute } from './routes';
import { openPage, parseUrl, relaunch, restoredUrl, switchTab } from './platform/shell';
import { hasSession } from './http/session';
import { closeSplash } from './platform/splash';
import { initJPMessage } from './platform/push';

const TAG = '[appStart]';

/** A page the browser was showing before a reload, when it is one the user may see again after launch. */
function reopenable(url: string | undefined): { url: string; tab: boolean } | undefined {
  if (!url) return undefined;
  const page = findPage(parseUrl(url).route);
  if (!page || '/' + page.route === loginRoute) return undefined;
  return { url, tab: page.tab };
}

export async function launchApp(): Promise<void> {
  try {
    if (hasSession()) {
      // The stored token is not checked here: an expired one meets 401 on the first request and is refreshed.
      const again = reopenable(restoredUrl());
      const first = switchTab(again?.tab ? again.url : meTabRoute);
      closeSplash();
      await first;
      if (again && !again.tab) await openPage(again.url);
    } else {
      await relaunch(loginRoute);
      closeSplash();
    }
  } catch (error) {
    console.error(TAG, 'first page failed to open', error);
    closeSplash();
  }
  initJPMessage();
}
