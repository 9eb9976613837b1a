// The page's inline script, right after the consent dialog's markup: it runs as soon as the page is
// read, long before any file the page asks for on a slow link. Once the page's script runs, that
// one answers the presses, beginning with those on the card that this one kept.
import { openBootConsent } from './bootConsent';
import { keepEarlyPresses } from './earlyPresses';
import { openMenuOnPress } from './pageMenu';

openBootConsent();
openMenuOnPress();
keepEarlyPresses();
