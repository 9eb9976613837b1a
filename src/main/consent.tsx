import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterPaint } from '../platform/afterPaint';
import { closableOnlyWithoutHistory, closeApp } from '../platform/closeApp';
import { ChevronRightIcon } from '../platform/icons';
import { PageCarriedLayer } from '../platform/modalRoute';
import { routeStack } from '../platform/routeStack';
import { rippleProps } from '../platform/ripple';
import { showToast } from '../platform/toast';
import { colors } from '../tools/tokens';
import { bootConsentId, pressedMark } from './bootConsent';
import { setData } from './consentFlag';
import type { ConsentAction, ConsentDialogHandover } from './handover';
import { preloadPolicy } from './onDemandPages';

const titleId = 'consent-title';

/**
 * Shows the consent dialog over everything; agreeing stores 1, any other closing nothing. In a
 * window that refusing can still close, the dialog takes no history entry: one more entry would keep
 * the window open for good. Elsewhere it takes one as the learner first acts on the page (it opens
 * without a user's action, and browsers skip an entry pushed so). Until then, and where it takes
 * none, the back key reaches the dialog as the platform's close request. `page` is the page's own
 * dialog, where the page's script opened one before the app ran: this dialog is that one, taken
 * over as it stands, and what was done on it meanwhile is carried out now.
 */
export async function _alertDialog(page?: ConsentDialogHandover): Promise<void> {
  page?.release();
  if (page?.state === 'dismissed') {
    page.layer.remove();
    return;
  }
  // Its entry opens the policy: the text comes while the learner reads the dialog.
  void preloadPolicy();
  // A dialog not on screen yet comes in a frame of its own, after the home page's (the app can run
  // before the page's first frame).
  if (page?.state !== 'open') await new Promise<void>((painted) => afterPaint(painted));
  // It is the app's from here on.
  page?.layer.removeAttribute('id');
  const closed = routeStack.showDialog<string>(
    () => <ConsentDialog pending={page?.pending ?? []} />,
    {
      barrierDismissible: false,
      labelledBy: titleId,
      historyEntry: !closableOnlyWithoutHistory(),
      adopt: page?.layer,
      // What the learner pressed on it before the app ran was meant for it.
      onScreenSince: page?.shownAt,
    },
  );
  const result = await closed;
  if (result === 'no') void setData(1);
}

/**
 * The dialog's layer as the page's own HTML carries it, closed, for a start before the app runs:
 * drawn as the route stack draws the dialog, so that the app can take its elements over as they
 * are.
 */
export function BootConsentDialog() {
  return (
    <PageCarriedLayer
      id={bootConsentId}
      kind="dialog"
      barrierDismissible={false}
      labelledBy={titleId}
    >
      <ConsentDialog pending={[]} />
    </PageCarriedLayer>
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

/**
 * `pending`: what was done on the page's copy of this dialog before the app ran, carried out in
 * order once it is drawn, each in a task of its own as a press is, and as a press on it is (a close
 * request as the platform's).
 */
function ConsentDialog({ pending }: { pending: readonly ConsentAction[] }) {
  // Belongs to this showing of the dialog; it survives the pages opened over it.
  const [policyOpened, setPolicyOpened] = useState(0);
  const title = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    let live = true;
    void (async () => {
      for (const action of pending) {
        await new Promise((next) => setTimeout(next));
        if (!live) return;
        if (action === 'close') {
          const dialog = title.current?.closest('dialog');
          dialog?.dispatchEvent(new Event('cancel', { cancelable: true }));
        } else {
          action.removeAttribute(pressedMark);
          action.click();
        }
      }
    })();
    return () => {
      live = false;
    };
  }, [pending]);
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
      <h2 id={titleId} ref={title} className="dialog-title">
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
