// A script of its own beside the page's script, loaded alongside it: where that one never runs
// (it could not be fetched, or came cut short), the page would keep a first card that does nothing
// and no word why. Once the page has loaded, this one says that the app could not start and offers
// to load it afresh. The page's script marks the page as started before anything else.
import { reloadAfresh, showLoadFailure } from '../platform/loadFailure';
import { startedMark } from './startedMark';

window.addEventListener('load', () => {
  if (!document.documentElement.hasAttribute(startedMark)) showLoadFailure(reloadAfresh);
});
