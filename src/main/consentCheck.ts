import { loadOnce } from '../platform/loadOnce';
import { runOnDemand } from '../platform/runOnDemand';
import { bootConsentId } from './bootConsent';
import { asksForConsent, setData } from './consentFlag';
import { takeHandover } from './handover';

/** The dialog's code, loaded only for a start that asks. */
const loadConsent = loadOnce(() => import('./consent'));

/**
 * The consent check of a start. The flag is read once and 0 written once a start: by the page's
 * own script where it ran, which leaves its answer and its dialog to the app, or else here.
 * Storage that cannot be had (private browsing, storage turned off) ends it quietly: no dialog
 * this run and nothing written. The dialog's code is loaded only when the dialog is needed.
 */
export async function getData(): Promise<void> {
  const page = takeHandover('consent');
  if (page === undefined) {
    // The page's copy of the dialog, if any, was never opened: the app draws its own.
    document.getElementById(bootConsentId)?.remove();
    if (!(await asksForConsent())) return;
    void setData(0);
  } else if (!page.asks) {
    return;
  }
  let early = page?.asks === true ? page : undefined;
  let dismissed = false;
  // Where the dialog's code cannot be had for now, the notice takes the place of the page's
  // dialog, which cannot go on without it; once the code has come the app draws its own, unless
  // the page's was closed before.
  const giveWay = () => {
    if (early === undefined) return;
    early.release();
    early.layer.remove();
    dismissed = early.state === 'dismissed';
    early = undefined;
  };
  runOnDemand(
    loadConsent,
    ({ _alertDialog }) => {
      if (!dismissed) void _alertDialog(early);
    },
    giveWay,
  );
}
