import type {
  ComponentChildren,
  RefObject,
  TargetedEvent,
  TargetedKeyboardEvent,
  TargetedPointerEvent,
} from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { SHEET_HEIGHT_FRACTION } from '../tools/tokens';
import { afterPaint } from './afterPaint';
import { onBarrier } from './menuPattern';

export type ModalKind = 'dialog' | 'sheet' | 'menu';

/** How far down a sheet must be dragged, as a part of its height, to close it on release. */
const DRAG_CLOSE_FRACTION = 0.3;
/** A faster flick down closes the sheet however short it was (px per ms). */
const FLICK_SPEED = 0.5;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 10;

const tabbable =
  'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** The stops of the Tab key inside `scope`, in their order (the app sets no positive tabindex). */
function tabStops(scope: Element): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      (element.checkVisibility?.() ?? true) &&
      // Of a group of radio buttons, only the one chosen, if any is.
      !(element instanceof HTMLInputElement && element.type === 'radio' && !element.checked),
  );
}

/**
 * Tab and Shift+Tab go round the modal's controls: from its last to its first and back, never out
 * of the page to the browser's own controls.
 */
function wrapTab(event: TargetedKeyboardEvent<HTMLDialogElement>): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStops(event.currentTarget);
  if (stops.length === 0) return;
  const [first, last] = [stops[0], stops[stops.length - 1]];
  const from = document.activeElement;
  const to = event.shiftKey ? (from === first ? last : null) : from === last ? first : null;
  if (to === null && stops.includes(from as HTMLElement)) return;
  event.preventDefault();
  (to ?? first).focus();
}

/**
 * A modal that is leaving is still modal for a frame, with the focus still in it: a key or a click
 * that comes meanwhile (Tab right after a menu entry was chosen) must not close what has opened
 * over it since. A Tab made then is the learner's move from where the focus goes next; it is
 * carried out there once the page behind takes the focus (`tabOn`).
 */
const unheard = (event: Event) => event.stopPropagation();

/** Moves the focus one stop of the Tab key on from where it is, within the route that has it. */
function tabOn(direction: 'forward' | 'backward'): void {
  const from = document.activeElement;
  const layer =
    from?.closest('[data-route-layer]') ??
    document.querySelector('[data-route-layer]:not([inert])');
  if (layer === null) return;
  const stops = tabStops(layer);
  const at = stops.indexOf(from as HTMLElement);
  const step = direction === 'forward' ? 1 : -1;
  // From none of them, as the browser does: the first stop, or the last one going back.
  const to =
    at < 0 ? (direction === 'forward' ? stops[0] : stops[stops.length - 1]) : stops[at + step];
  to?.focus();
}

/**
 * A dialog, a bottom sheet or a menu of the route stack: a modal `<dialog>`, so the browser keeps
 * the focus inside it, makes the page behind inert and hands it the platform's close requests
 * (Escape, the Android back key). It is modal while it is `shown`: a page pushed over it hides it
 * and keeps its content (and the content's state) as it was. Every close request, a tap on the
 * dimmed page (where `barrierDismissible`) and, for a sheet, a drag down ask `onDismiss`; the
 * route stack then sets `open` to false, the modal stops being modal (`onLeftModal`: the page
 * behind can take the focus from here on), plays its closing transition and calls `onExited`.
 */
export function ModalRoute({
  kind,
  open,
  shown,
  barrierDismissible,
  labelledBy,
  label,
  place,
  onDismiss,
  onLeftModal,
  onExited,
  children,
}: {
  kind: ModalKind;
  open: boolean;
  shown: boolean;
  barrierDismissible: boolean;
  labelledBy?: string;
  label?: string;
  /** Where a menu's top right corner goes, in the window's coordinates. */
  place?: { top: number; right: number };
  onDismiss: () => void;
  onLeftModal: () => void;
  onExited: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const tabbed = useRef<'forward' | 'backward' | null>(null);
  const modal = open && shown;
  const wanted = useRef(modal);
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    const dialog = ref.current;
    wanted.current = modal;
    if (dialog === null) return;
    if (modal && !dialog.open) {
      // Shown again as a page over it closes: it is there at once, as it was left.
      if (shownBefore.current) {
        dialog.setAttribute('data-instant', '');
        requestAnimationFrame(() => dialog.removeAttribute('data-instant'));
      }
      shownBefore.current = true;
      dialog.showModal();
      // The modal itself takes the focus, as a dialog does, not its first control (a menu puts
      // it on its first entry itself).
      if (kind !== 'menu') dialog.focus();
    } else if (!modal && open && dialog.open) {
      // Hidden under a page pushed over it.
      dialog.close();
    }
  }, [modal, kind, open]);

  // At the commit that closes it, as its opening: a plain effect would wait for a paint of its own
  // first, and the dialog would hold the modal state a frame longer.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (open || dialog === null) return;
    // Closing: it moves away from the press's own frame on (`data-leaving`), and it leaves the
    // modal state after that frame is painted. Kept on screen once closed, until its transition
    // ends, the browser restyles all of its content: that is no part of answering the press.
    let live = true;
    const stop = afterPaint(() => {
      if (dialog.open) dialog.close();
      onLeftModal();
      if (tabbed.current !== null) tabOn(tabbed.current);
      tabbed.current = null;
      const running = dialog.getAnimations?.({ subtree: true }) ?? [];
      void Promise.allSettled(running.map((a) => a.finished)).then(() => live && onExited());
    });
    return () => {
      live = false;
      stop();
    };
  }, [open, onLeftModal, onExited]);

  const drag = useSheetDrag(ref, kind === 'sheet', onDismiss);

  return (
    <dialog
      ref={ref}
      className={`modal ${kind}`}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      aria-label={label}
      // Closing: inert already (its layer is), and gone for assistive technology while it fades.
      aria-hidden={open ? undefined : true}
      data-leaving={open ? undefined : ''}
      style={place && { top: `${place.top}px`, right: `${place.right}px` }}
      // A close request: the route stack closes the route, with its own transition.
      onCancel={(event: TargetedEvent<EventTarget>) => {
        event.preventDefault();
        onDismiss();
      }}
      // Closed by the browser itself (a close request that the page may not cancel). The event
      // comes in a task of its own: one that finds the dialog shown again (a page over it came
      // and went at once) tells of a hiding that is over.
      onClose={(event: TargetedEvent<HTMLDialogElement>) => {
        if (wanted.current && !event.currentTarget.open) onDismiss();
      }}
      onClick={(event) => {
        if (barrierDismissible && onBarrier(event.currentTarget, event)) onDismiss();
      }}
      onKeyDown={wrapTab}
      {...drag}
      {...(open
        ? {}
        : {
            onKeyDownCapture: (event: TargetedKeyboardEvent<HTMLDialogElement>) => {
              unheard(event);
              if (event.key !== 'Tab') return;
              event.preventDefault();
              tabbed.current = event.shiftKey ? 'backward' : 'forward';
            },
            onClickCapture: unheard,
          })}
    >
      {children}
    </dialog>
  );
}

/**
 * A sheet follows a finger or the mouse dragged down once its list is scrolled to its top, and
 * closes when released far enough down or flicked; otherwise it springs back.
 */
function useSheetDrag(
  ref: RefObject<HTMLDialogElement | null>,
  enabled: boolean,
  onDismiss: () => void,
) {
  const start = useRef<{ id: number; y: number; t: number; list: Element | null } | null>(null);
  const offset = useRef(0);
  const place = (dy: number) => {
    offset.current = dy;
    ref.current?.style.setProperty('--drag', `${dy}px`);
  };
  const end = (event: TargetedPointerEvent<HTMLDialogElement>, dismiss: boolean) => {
    const began = start.current;
    if (began === null || began.id !== event.pointerId) return;
    start.current = null;
    const dialog = event.currentTarget;
    // A press that never moved the sheet (a tap, a scroll) changes nothing and measures nothing.
    if (!dialog.hasAttribute('data-dragging')) return;
    dialog.removeAttribute('data-dragging');
    const dy = offset.current;
    const speed = dy / Math.max(1, event.timeStamp - began.t);
    const far = dy > dialog.offsetHeight * DRAG_CLOSE_FRACTION || speed > FLICK_SPEED;
    if (dismiss && dy > 0 && far) onDismiss();
    else place(0);
  };
  // From the sheet's first frame on: a drag that starts as soon as it shows must find it.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!enabled || dialog === null) return;
    // A finger pulling down on a list at its top moves the sheet, not the page.
    const onTouchMove = (event: TouchEvent) => {
      if (dialog.hasAttribute('data-dragging') && event.cancelable) event.preventDefault();
    };
    dialog.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => dialog.removeEventListener('touchmove', onTouchMove);
  }, [ref, enabled]);
  if (!enabled) return {};
  return {
    onPointerDown: (event: TargetedPointerEvent<HTMLDialogElement>) => {
      if (!event.isPrimary || event.button !== 0) return;
      const list = event.currentTarget.querySelector('[data-sheet-list]');
      start.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, list };
      offset.current = 0;
    },
    onPointerMove: (event: TargetedPointerEvent<HTMLDialogElement>) => {
      const began = start.current;
      if (began === null || began.id !== event.pointerId) return;
      const dy = event.clientY - began.y;
      const dialog = event.currentTarget;
      if (!dialog.hasAttribute('data-dragging')) {
        // The list scrolls: the sheet follows only a drag down that starts at the list's top.
        if (dy < -DRAG_SLOP_PX || (began.list?.scrollTop ?? 0) > 0) start.current = null;
        if (dy <= DRAG_SLOP_PX || start.current === null) return;
        dialog.setAttribute('data-dragging', '');
        dialog.setPointerCapture(event.pointerId);
      }
      place(Math.max(0, Math.min(dy, window.innerHeight * SHEET_HEIGHT_FRACTION)));
    },
    onPointerUp: (event: TargetedPointerEvent<HTMLDialogElement>) => end(event, true),
    onPointerCancel: (event: TargetedPointerEvent<HTMLDialogElement>) => end(event, false),
  };
}

/**
 * A modal route's layer as the page's own HTML carries it, closed, for the page to open before the
 * app runs: drawn as the route stack draws it, so that the route the app opens later can take its
 * elements over as they are (`adopt`).
 */
export function PageCarriedLayer({
  id,
  kind,
  barrierDismissible,
  label,
  labelledBy,
  children,
}: {
  id: string;
  kind: ModalKind;
  barrierDismissible: boolean;
  label?: string;
  labelledBy?: string;
  children: ComponentChildren;
}) {
  const none = () => {};
  return (
    <div id={id} className="route-layer">
      <ModalRoute
        kind={kind}
        open
        shown
        barrierDismissible={barrierDismissible}
        label={label}
        labelledBy={labelledBy}
        onDismiss={none}
        onLeftModal={none}
        onExited={none}
      >
        {children}
      </ModalRoute>
    </div>
  );
}
