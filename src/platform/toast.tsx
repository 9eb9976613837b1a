import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

export interface ToastOptions {
  /** How long the message shows; 1000 ms unless given. */
  durationMs?: number;
  /** CSS colours of the box and the text. */
  background?: string;
  color?: string;
  /** Text size in CSS pixels. */
  fontSize?: number;
}

interface Toast {
  id: number;
  message: string;
  options: ToastOptions;
}

let current: Toast | null = null;
let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  for (const listener of listeners) listener();
}

/** Shows a short message in the middle of the screen; it replaces one still showing. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const toast = { id: ++lastId, message, options };
  publish(toast);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current === toast) publish(null);
  }, options.durationMs ?? 1000);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const noToast = () => null;

/** Above every route layer of the navigator. */
const toastLayer = 1400;

/**
 * Draws the current toast; mounted once by the app. Each toast is a new node at the end of the
 * body: a modal dialog that is open hides everything that was there when it opened from screen
 * readers, and a toast often answers a tap inside such a dialog.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current, noToast);
  if (toast === null) return null;
  const { background = 'rgba(33, 33, 33, 0.9)', color = '#fff', fontSize = 14 } = toast.options;
  return createPortal(
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={{
        // Centred across by auto margins over the full width: a box placed at `left: 50%` may
        // only grow to half the screen, which wraps even a short message on a phone.
        position: 'fixed',
        top: '50%',
        insetInline: 0,
        marginInline: 'auto',
        width: 'max-content',
        transform: 'translateY(-50%)',
        maxWidth: 'calc(100% - 32px)',
        padding: '8px 16px',
        borderRadius: 8,
        textAlign: 'center',
        lineHeight: 1.5,
        pointerEvents: 'none',
        zIndex: toastLayer,
        background,
        color,
        fontSize,
      }}
    >
      {toast.message}
    </div>,
    document.body,
    String(toast.id),
  );
}
