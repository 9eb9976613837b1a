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
  runOnDemand(loadConsent, ({ _alertDialog }) => void _alertDialog(page));
}
