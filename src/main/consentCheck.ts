import { loadOnce } from '../platform/loadOnce';
import { runOnDemand } from '../platform/runOnDemand';
import { asksForConsent, setData } from './consentFlag';

/** The dialog's code, loaded only for a start that asks. */
const loadConsent = loadOnce(() => import('./consent'));

/**
 * The consent check of a start. Storage that cannot be had (private browsing, storage turned off)
 * ends it quietly: no dialog this run and nothing written. The dialog's code is loaded only when
 * the dialog is needed.
 */
export async function getData(): Promise<void> {
  if (await asksForConsent()) {
    void setData(0);
    runOnDemand(loadConsent, ({ _alertDialog }) => void _alertDialog());
  }
}
