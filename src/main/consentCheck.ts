import { loadOnce } from '../platform/loadOnce';
import { runOnDemand } from '../platform/runOnDemand';
import { bootConsent, takeBootConsent, type BootConsent } from './bootConsent';
import { asksForConsent, setData } from './consentFlag';

/**
 * The page's own dialog, once the dialog's code could not come: the failure notice stands in for
 * it, and only a dialog closed meanwhile is remembered.
 */
let failedEarly: BootConsent | undefined;

/** The dialog's code, loaded only for a start that asks. */
const loadConsent = loadOnce(() =>
  import('./consent').catch((error: unknown) => {
    failedEarly ??=
      bootConsent() === 'dismissed' || takeBootConsent() === 'dismissed' ? 'dismissed' : null;
    throw error;
  }),
);

/**
 * The consent check of a start. Storage that cannot be had (private browsing, storage turned off)
 * ends it quietly: no dialog this run and nothing written. The dialog's code is loaded only when
 * the dialog is needed.
 */
export async function getData(): Promise<void> {
  if (await asksForConsent()) {
    void setData(0);
    runOnDemand(loadConsent, ({ _alertDialog }) => void _alertDialog(failedEarly));
  } else {
    // The page's own consent dialog, closed, is of no use.
    takeBootConsent();
  }
}
