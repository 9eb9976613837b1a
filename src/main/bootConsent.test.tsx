/*
 * Runs the boot consent dialog on a page body built with the real markup, and checks what it
 * leaves for the app. The helper pageStarts renders the page, runs the opener and takes the
 * handover; shown also waits until the dialog is open. The handover is a live object: its state
 * and pending list go on changing as presses and close requests arrive, so the cases read it again
 * after acting.
 */
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../platform/afterPaint';
import { openBootConsent } from './bootConsent';
import { BootConsentDialog } from './consent';
import { takeHandover, type ConsentDialogHandover } from './handover';

const painted = () => new Promise<void>((done) => afterPaint(done));
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
/**
 * dispatchEvent returns false once a listener has prevented the event, so the result tells whether
 * the dialog still listens. Without `cancelable`, it would be true either way.
 */
const cancel = (dialog: HTMLDialogElement) =>
  dialog.dispatchEvent(new Event('cancel', { cancelable: true }));

/** The page as the build writes it, with the page's script run on it. */
function pageStarts(flag: string | null): ReturnType<typeof takeHandover<'consent'>> {
  if (flag !== null) localStorage.setItem('onceHelp', flag);
  // The markup must be in the document before the opener runs, since the opener looks it up by id
  // and gives up when it is missing.
  document.body.innerHTML = `<div id="root"></div>${renderToString(<BootConsentDialog />)}`;
  openBootConsent();
  return takeHandover('consent');
}

async function shown(): Promise<ConsentDialogHandover> {
  const part = pageStarts(null);
  // Throwing also narrows the type, so callers can use the dialog without checking `asks` again.
  if (!part?.asks) throw new Error('the dialog was to be asked for');
  await painted();
  return part;
}

describe('the page’s own consent dialog', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    document.body.innerHTML = '';
    // Takes the spies off Storage.prototype; a getItem left throwing would break the cases that
    // follow.
    vi.restoreAllMocks();
  });

  it.each([
    ['1', '1'],
    ['2', '2'],
    ['abc', 'abc'],
  ])('with the flag at %j: never shown, gone from the page, the flag left', (flag, left) => {
    expect(pageStarts(flag)).toEqual({ asks: false });
    expect(document.querySelector('dialog')).toBeNull();
    expect(localStorage.getItem('onceHelp')).toBe(left);
  });

  it('with storage that cannot be read: never shown, nothing thrown', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(pageStarts(null)).toEqual({ asks: false });
  });

  it('without its markup leaves the flag to the app: nothing read, nothing written', () => {
    const read = vi.spyOn(Storage.prototype, 'getItem');
    document.body.innerHTML = '<div id="root"></div>';
    openBootConsent();
    expect(takeHandover('consent')).toBeUndefined();
    // Must come before the next line, whose own getItem call would be counted by the spy.
    expect(read).not.toHaveBeenCalled();
    expect(localStorage.getItem('onceHelp')).toBeNull();
  });

  it('on a first start stores 0, and opens after the first frame with the focus on itself', async () => {
    const part = pageStarts(null);
    expect(localStorage.getItem('onceHelp')).toBe('0');
    expect(part).toMatchObject({ asks: true, state: 'opening' });
    if (!part?.asks) return;
    expect(part.dialog.open).toBe(false);
    await painted();
    expect(part).toMatchObject({ state: 'open', shownAt: expect.any(Number) });
    expect(part.dialog.open).toBe(true);
    expect(document.activeElement).toBe(part.dialog);
    expect(part.layer.contains(part.dialog)).toBe(true);
  });

  it('keeps every press, in order, each looking pressed', async () => {
    const part = await shown();
    const presses = ['使用帮助', '隐私政策', '我同意「隐私政策」', '我同意「隐私政策」'];
    for (const name of presses) button(name).click();
    // A click on the dialog's text is no press.
    part.dialog.querySelector('p')!.click();
    expect(part.pending).toEqual(presses.map(button));
    expect(part.pending.every((b) => b !== 'close' && b.hasAttribute('data-pressed'))).toBe(true);
    expect(part.dialog.open).toBe(true);
  });

  it('closes on a close request with nothing pressed, and stays closed', async () => {
    const part = await shown();
    cancel(part.dialog);
    // The browser fires the close event in a later task, so the state changes after the dialog has
    // already closed.
    await vi.waitFor(() => expect(part.state).toBe('dismissed'));
    expect(part.dialog.open).toBe(false);
    expect(part.pending).toEqual([]);
  });

  it('stays open on a close request after a press, keeping the request after it, and nothing after', async () => {
    const part = await shown();
    button('使用帮助').click();
    cancel(part.dialog);
    // The last kept entry is now 'close', so this second request adds nothing.
    cancel(part.dialog);
    button('隐私政策').click();
    expect(part.dialog.open).toBe(true);
    expect(part.state).toBe('open');
    expect(part.pending).toEqual([button('使用帮助'), 'close']);
    expect(button('隐私政策').hasAttribute('data-pressed')).toBe(false);
  });

  it('once released, keeps nothing more, and one still to open never opens', async () => {
    const open = await shown();
    open.release();
    button('使用帮助').click();
    // True means that no listener prevented the event: release has taken them off.
    expect(cancel(open.dialog)).toBe(true);
    expect(open.pending).toEqual([]);
    expect(open.dialog.open).toBe(true);

    // Storage still holds the 0 from the first start, and this start asks all the same.
    const opening = pageStarts(null);
    if (!opening?.asks) throw new Error('the dialog was to be asked for');
    opening.release();
    await painted();
    expect(opening.dialog.open).toBe(false);
    expect(opening.state).toBe('opening');
  });
});
