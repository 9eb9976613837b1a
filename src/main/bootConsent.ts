/**
 * The consent dialog before the app runs. On a slow first visit the app's code comes seconds
 * after the first card; the page itself carries the dialog's markup, closed, and a small script in
 * the page opens it in the frame after the first card's, on a start that asks for consent. A press
 * on one of its buttons meanwhile looks pressed and is kept; a close request closes it. When the
 * app shows its own dialog, it comes over this one at once (no transition), this one leaves, and
 * the press is carried out, as is one still held down and lifted on the app's dialog; a dialog
 * closed meanwhile is not shown again.
 */
import { afterPaint } from '../platform/afterPaint';
import { asksForConsentNow } from './consentFlag';

export const bootConsentId = 'boot-consent';
const pressedMark = 'data-pressed';
const dismissedMark = 'data-dismissed';
/** The button that has the focus, or had it last. */
const focusMark = 'data-focused';
/** The button a finger or the mouse is down on, not yet lifted. */
const heldMark = 'data-held';
/** When the dialog was shown (`performance.now()`). */
const shownMark = 'data-shown-at';

/** In the page's own inline script: opens the page's dialog where this start asks for consent. */
export function openBootConsent(): void {
  const dialog = document.getElementById(bootConsentId);
  if (!(dialog instanceof HTMLDialogElement) || !asksForConsentNow()) return;
  dialog.addEventListener('click', (event) => {
    if (dialog.querySelector(`[${pressedMark}]`) !== null) return;
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    button?.setAttribute(pressedMark, '');
  });
  dialog.addEventListener('pointerdown', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    button?.setAttribute(heldMark, '');
  });
  const lifted = () => dialog.querySelector(`[${heldMark}]`)?.removeAttribute(heldMark);
  dialog.addEventListener('pointerup', lifted);
  dialog.addEventListener('pointercancel', lifted);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (dialog.querySelector(`[${pressedMark}]`) === null) dialog.close();
  });
  // Closed by a close request, or by the browser itself (a request the page may not cancel).
  dialog.addEventListener('close', () => dialog.setAttribute(dismissedMark, ''));
  dialog.addEventListener('focusin', (event) => {
    dialog.querySelector(`[${focusMark}]`)?.removeAttribute(focusMark);
    if (event.target instanceof HTMLButtonElement) event.target.setAttribute(focusMark, '');
  });
  // The first card is painted alone, and the dialog comes over it in the next frame. One the app
  // has meanwhile taken out of the page (its own dialog came first) stays out.
  afterPaint(() => {
    if (!dialog.isConnected) return;
    dialog.showModal();
    dialog.setAttribute(shownMark, String(performance.now()));
    dialog.focus();
  });
}

/** The page's dialog: on screen, closed without a choice, or never shown (`null`). */
export type BootConsent = 'open' | 'dismissed' | null;

const pageDialog = () => document.getElementById(bootConsentId) as HTMLDialogElement | null;

/** When the page's dialog, on screen, was shown. */
export function bootConsentShownAt(): number | undefined {
  const at = pageDialog()?.getAttribute(shownMark);
  return at == null ? undefined : Number(at);
}

/**
 * What became of the page's dialog; one that is not on screen leaves the page, and one still to
 * open after the first frame then never opens.
 */
export function bootConsent(): BootConsent {
  const dialog = pageDialog();
  if (dialog === null) return null;
  if (dialog.open) return 'open';
  dialog.remove();
  return dialog.hasAttribute(dismissedMark) ? 'dismissed' : null;
}

/**
 * The page's dialog leaves the page, once the app's own is on screen over it: closed meanwhile
 * (`'dismissed'`), or the texts of the button pressed in it, of the one still held down and of the
 * one that had the focus.
 */
export function takeBootConsent():
  'dismissed' | { pressed?: string; held?: string; focused?: string } {
  const dialog = pageDialog();
  dialog?.remove();
  if (dialog?.hasAttribute(dismissedMark)) return 'dismissed';
  const text = (mark: string) => dialog?.querySelector(`[${mark}]`)?.textContent ?? undefined;
  return { pressed: text(pressedMark), held: text(heldMark), focused: text(focusMark) };
}
