/**
 * The consent dialog before the app runs. On a slow first visit the app's code comes seconds
 * after the first card; the page itself carries the dialog's markup, closed, in a layer of its own,
 * and a small script in the page opens it in the frame after the first card's, on a start that
 * asks for consent. The app later takes this very dialog over as it is. Meanwhile a press on one of
 * its buttons looks pressed and is kept, in order, for the app to carry out; a close request with
 * nothing pressed closes it as the app's dialog would, and one that comes after a press is kept
 * after it, since what that press does comes first.
 */
import { afterPaint } from '../platform/afterPaint';
import { asksForConsentNow } from './consentFlag';
import { putHandover, type ConsentAction, type ConsentDialogHandover } from './handover';

export const bootConsentId = 'boot-consent';
/** Its look, until the app carries the press out. */
export const pressedMark = 'data-pressed';

/** In the page's own inline script: opens the page's dialog where this start asks for consent. */
export function openBootConsent(): void {
  const layer = document.getElementById(bootConsentId);
  const dialog = layer?.querySelector('dialog');
  // Without its markup the app reads the flag itself.
  if (!layer || !(dialog instanceof HTMLDialogElement)) return;
  if (!asksForConsentNow()) {
    layer.remove();
    putHandover('consent', { asks: false });
    return;
  }
  const pending: ConsentAction[] = [];
  const watching = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ) => dialog.addEventListener(type, listener, { signal: watching.signal });
  // After a close request kept, the dialog is as good as closed: nothing more is meant for it.
  const closing = () => pending.at(-1) === 'close';
  on('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button === null || closing()) return;
    button.setAttribute(pressedMark, '');
    pending.push(button);
  });
  on('cancel', (event) => {
    event.preventDefault();
    if (pending.length === 0) dialog.close();
    else if (!closing()) pending.push('close');
  });
  // Closed by a close request, or by the browser itself (a request the page may not cancel).
  on('close', () => (part.state = 'dismissed'));
  // The first card is painted alone, and the dialog comes over it in the next frame.
  const stopOpening = afterPaint(() => {
    dialog.showModal();
    part.state = 'open';
    part.shownAt = performance.now();
    dialog.focus();
  });
  const part: ConsentDialogHandover = {
    asks: true,
    layer,
    dialog,
    state: 'opening',
    pending,
    release: () => {
      watching.abort();
      stopOpening();
    },
  };
  putHandover('consent', part);
}
