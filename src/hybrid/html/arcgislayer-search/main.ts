// Entry of the stand-alone web map page "Test Map": opened by no page of the app, it runs by itself in a web view
// or a browser, with its addresses and keys from the deployment settings.
import { chartDataKey, chartDataUrl, riverChartUrl, tileKey, tileUrl } from '@/settings';
import { startWebMapPage } from './webMapPage';
import './arcgislayer-search.css';

startWebMapPage(document, { tileUrl, tileKey, riverChartUrl, chartDataUrl, chartDataKey }).catch(
  (error: unknown) =>
    console.error(
      '[arcgislayer-search] the map did not start:',
      error instanceof Error ? error.message : error,
    ),
);
