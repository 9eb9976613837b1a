// The page's script: it starts the app, and once the first card is painted it preloads all of the
// app's code at once (files that arrived earlier would hold that paint back).
import { startPageCard } from './boot';
import { asksForConsent } from './consentFlag';
import { loadsAgain, reloadAfresh, showLoadFailure } from '../platform/loadFailure';
import { loadOnce } from '../platform/loadOnce';
import { afterPaint } from '../platform/afterPaint';
import { startWarmingSounds } from '../platform/audio';
import { appCodeMeta, preloadNamedCode, startedMark } from './startedMark';

document.documentElement.setAttribute(startedMark, '');
// The first card answers from the page's inline script on, or from here where that did not run.
const root = document.getElementById('root');
if (root !== null) startPageCard(root);
// Where the app's code cannot be had, the page's first card goes on answering and a notice offers
// to ask again, or to load the page afresh where its code came broken.
// The view runtime's code is run first, in a task of its own, and then the app's: neither keeps the
// page from answering for long.
const app = loadOnce(() => import('../platform/runtimeCode').then(() => import('./index')));
const startApp = () =>
  void app
    .forUse()
    .catch((error: unknown) => showLoadFailure(loadsAgain(error) ? startApp : reloadAfresh));
startApp();
// What fetches more than the app needs waits until the app runs: the sound of the card in view,
// and the service worker, which then keeps every file of the app.
new PerformanceObserver((marks, observer) => {
  if (marks.getEntriesByName('app-running').length === 0) return;
  observer.disconnect();
  startWarmingSounds();
  if (import.meta.env.PROD) void window.navigator.serviceWorker?.register('./sw.js');
}).observe({ entryTypes: ['mark'] });
afterPaint(() => preloadNamedCode(appCodeMeta));

// A start that will ask for consent fetches the dialog's code alongside the app's, so that the
// dialog follows the first card at once; a start with the consent given fetches none of it. A
// fetch that fails here is only a head start lost: the dialog's own load asks again.
const ignore = () => {};
void asksForConsent().then((asks) => {
  if (!asks) return;
  import('./consent').catch(ignore);
});
