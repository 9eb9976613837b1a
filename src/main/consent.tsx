import { useState } from 'preact/hooks';
import { afterPaint } from '../platform/afterPaint';
import { closableOnlyWithoutHistory, closeApp } from '../platform/closeApp';
import { ChevronRightIcon } from '../platform/icons';
import { routeStack } from '../platform/routeStack';
import { rippleProps } from '../platform/ripple';
import { showToast } from '../platform/toast';
import { colors } from '../tools/tokens';
import {
  bootConsent,
  bootConsentId,
  bootConsentShownAt,
  takeBootConsent,
  type BootConsent,
} from './bootConsent';
import { setData } from './consentFlag';
import { preloadPolicy } from './onDemandPages';

/** The page's root element carries it while a modal is to show without its transition. */
const instantModals = 'data-modals-instant';

/**
 * Shows the consent dialog over everything; agreeing stores 1, any other closing nothing. In a
 * window that refusing can still close, the dialog takes no history entry: one more entry would keep
 * the window open for good. Elsewhere it takes one as the learner first acts on the page (it opens
 * without a user's action, and browsers skip an entry pushed so). Until then, and where it takes
 * none, the back key reaches the dialog as the platform's close request. `early` is what became of
 * the page's own dialog, shown before the app ran.
 */
export async function _alertDialog(early: BootConsent = bootConsent()): Promise<void> {
  if (early === 'dismissed') return;
  // Its entry opens the policy: the text comes while the learner reads the dialog.
  void preloadPolicy();
  // The page's own dialog, opened before the app ran, gives way to this one. Without it, the home
  // page is painted alone first (the app can run before the page's first frame), and this dialog
  // comes in a frame of its own.
  if (early === 'open') document.documentElement.setAttribute(instantModals, '');
  else await new Promise<void>((painted) => afterPaint(painted));
  const closed = routeStack.showDialog<string>(() => <ConsentDialog />, {
    barrierDismissible: false,
    labelledBy: 'consent-title',
    historyEntry: !closableOnlyWithoutHistory(),
    // In the place of the page's own: what the learner pressed on that was meant for this one.
    onScreenSince: early === 'open' ? bootConsentShownAt() : undefined,
  });
  if (early === 'open') takeOver();
  const result = await closed;
  if (result === 'no') void setData(1);
}

/**
 * As this dialog opens over the page's own, in its place, that one leaves in the same task (nothing
 * can reach it in between), and the focus goes where it was in it; one closed meanwhile closes
 * this one. Once this one is painted, modals move again and the button pressed in the page's dialog
 * meanwhile is pressed in this one.
 */
function takeOver(): void {
  const opened = new MutationObserver(() => {
    const dialog = document.querySelector<HTMLDialogElement>(
      `dialog[aria-labelledby="consent-title"]:not(#${bootConsentId})`,
    );
    if (!dialog?.open) return;
    opened.disconnect();
    const early = takeBootConsent();
    if (early === 'dismissed') {
      routeStack.pop();
      document.documentElement.removeAttribute(instantModals);
      return;
    }
    const button = (text: string | undefined) =>
      [...dialog.querySelectorAll('button')].find(
        (b) => text !== undefined && b.textContent === text,
      );
    button(early.focused)?.focus();
    const held = early.pressed === undefined ? button(early.held) : undefined;
    if (held !== undefined) pressOnLift(held);
    afterPaint(() => {
      document.documentElement.removeAttribute(instantModals);
      button(early.pressed)?.click();
    });
  });
  opened.observe(document.body, { subtree: true, attributeFilter: ['open'] });
}

/**
 * A press begun on the page's dialog and lifted on this one's same button is a press on it. The
 * browser sends its click nowhere, for the element pressed has left the page; should one reach the
 * button all the same, it is the only one.
 */
function pressOnLift(button: HTMLButtonElement): void {
  const settle = (event: PointerEvent) => {
    removeEventListener('pointerup', settle, true);
    removeEventListener('pointercancel', settle, true);
    if (event.type !== 'pointerup' || !(event.target instanceof Node)) return;
    if (!button.contains(event.target)) return;
    let clicked = false;
    const click = () => (clicked = true);
    button.addEventListener('click', click, true);
    // The browser's click, if any, follows the lift in the same task.
    setTimeout(() => {
      button.removeEventListener('click', click, true);
      if (!clicked) button.click();
    });
  };
  addEventListener('pointerup', settle, true);
  addEventListener('pointercancel', settle, true);
}

/** The dialog as the page's own HTML carries it, closed, for a start before the app runs. */
export function BootConsentDialog() {
  return (
    <dialog
      id={bootConsentId}
      className="modal dialog"
      tabIndex={-1}
      aria-labelledby="consent-title"
    >
      <ConsentDialog />
    </dialog>
  );
}

/**
 * A list entry that opens a page, with the arrow at its end. The press is painted first; the page
 * is drawn in a task of its own.
 */
function PageEntry({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <li>
      <button
        type="button"
        className="list-entry"
        onClick={() => afterPaint(onOpen)}
        {...rippleProps}
      >
        <span className="list-entry-title">{title}</span>
        <ChevronRightIcon />
        <span className="ripple" />
      </button>
    </li>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="text-button" onClick={onPress} {...rippleProps}>
      {label}
      <span className="ripple" />
    </button>
  );
}

function ConsentDialog() {
  // Belongs to this showing of the dialog; it survives the pages opened over it.
  const [policyOpened, setPolicyOpened] = useState(0);
  const agree = () => {
    if (policyOpened === 1) {
      routeStack.pop('no');
    } else {
      showToast('您还尚未阅读「隐私政策」', {
        durationMs: 1000,
        background: colors.error,
        color: colors.onError,
        fontSize: 16,
      });
    }
  };
  return (
    <>
      <h2 id="consent-title" className="dialog-title">
        提示
      </h2>
      <div className="dialog-content">
        <div className="consent-box">
          <p className="dialog-text">请查看阅读「隐私政策」</p>
          <ul className="dialog-list">
            <PageEntry title="使用帮助" onOpen={() => void routeStack.pushNamed('/help')} />
            <PageEntry
              title="隐私政策"
              onOpen={() => {
                setPolicyOpened(1);
                void routeStack.pushNamed('/readme');
              }}
            />
          </ul>
        </div>
      </div>
      <div className="dialog-actions">
        <TextButton label="我同意「隐私政策」" onPress={agree} />
        <TextButton label="拒绝并退出" onPress={closeApp} />
      </div>
    </>
  );
}
