// The page's inline script, right after the consent dialog's markup: it runs as soon as the page is
// read, long before any file the page asks for on a slow link, and the page answers from then on.
import { openBootConsent } from './bootConsent';
import { startPageCard } from './boot';
import { openMenuOnPress } from './pageMenu';

openBootConsent();
openMenuOnPress();
const root = document.getElementById('root');
if (root !== null) startPageCard(root);
