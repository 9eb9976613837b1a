// A script of its own beside the page's script, loaded alongside it: where that one never runs
// (it could not be fetched, came cut short, or does not come), the page would keep a first card
// that does nothing and no word why. Once the page has loaded, or once a load may take no longer,
// this one says that the app could not start and offers to load it afresh; a page's script that
// comes after all takes the notice down. The page's script marks the page as started before
// anything else.
import { reloadAfresh, showLoadFailure } from '../platform/loadFailure';
import { LOAD_TIME_LIMIT_MS } from '../platform/timeLimit';
import { consentGivesWay } from './handover';
import { startedMark } from './startedMark';

const root = document.documentElement;
let checked = false;
const check = () => {
  if (checked || root.hasAttribute(startedMark)) return;
  checked = true;
  consentGivesWay();
  const close = showLoadFailure(reloadAfresh);
  new MutationObserver((_, started) => {
    started.disconnect();
    close();
  }).observe(root, { attributeFilter: [startedMark] });
};
window.addEventListener('load', check);
// A module script that never comes holds the load event back for good.
setTimeout(check, LOAD_TIME_LIMIT_MS);
