// The page's script: it starts the app, and once the first card is painted it preloads all of the
// app's code at once (files that arrived earlier would hold that paint back).
import { consentGivesWay, peekHandover } from './handover';
import { loadsAgain, reloadAfresh, showLoadFailure } from '../platform/loadFailure';
import { loadOnce } from '../platform/loadOnce';
import { LoadStalled } from '../platform/timeLimit';
import { afterPaint } from '../platform/afterPaint';
import { startWarmingSounds } from '../platform/audio';
import { appCodeMeta, preloadNamedCode, startedMark } from './startedMark';

document.documentElement.setAttribute(startedMark, '');
// Where the app's code cannot be had, the page's first card goes on answering and a notice offers
// to ask again, or to load the page afresh where its code came broken.
// The view runtime's code is run first, in a task of its own, and then the app's: neither keeps the
// page from answering for long.
const app = loadOnce(() => import('../platform/runtimeCode').then(() => import('./index')));
const startApp = () =>
  void app.forUse().catch((error: unknown) => {
    consentGivesWay();
    const close = showLoadFailure(loadsAgain(error) ? startApp : reloadAfresh);
    // Code that comes after all starts the app: the notice gives way to it.
    if (error instanceof LoadStalled) error.late.then(close, () => {});
  });
startApp();
// What fetches more than the app needs waits until the app runs: the sound of the card in view,
// and the service worker, which then keeps every file of the app.
new PerformanceObserver((marks, observer) => {
  if (marks.getEntriesByName('app-running').length === 0) return;
  observer.disconnect();
  startWarmingSounds();
  // A worker that cannot be had now (offline, a host error) is asked for again by the next start.
  if (import.meta.env.PROD) window.navigator.serviceWorker?.register('./sw.js').catch(() => {});
}).observe({ entryTypes: ['mark'] });
afterPaint(() => preloadNamedCode(appCodeMeta));

// A start that asks for consent, as the page's own script found, fetches the dialog's code
// alongside the app's, so that the dialog follows the first card at once; a start with the consent
// given fetches none of it. A fetch that fails here is only a head start lost: the dialog's own
// load asks again.
if (peekHandover('consent')?.asks) import('./consent').catch(() => {});
