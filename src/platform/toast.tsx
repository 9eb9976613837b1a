import { useLayoutEffect, useRef } from 'preact/hooks';
import { createPortal } from 'preact/compat';
import { useExternalStore } from './externalStore';
import './toast.css';

export interface ToastOptions {
  /** How long the message shows; 1000 ms unless given. */
  durationMs?: number;
  /** CSS colours of the box and the text; the toast's own otherwise. */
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

/**
 * Where a toast goes: into the top modal dialog while one is open (everything outside it is inert
 * then, hidden from screen readers, and a toast often answers a tap inside such a dialog), else at
 * the end of the body.
 */
function toastHome(): HTMLElement {
  // The route stack opens every dialog modal, each over the ones before.
  const modals = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  return modals[modals.length - 1] ?? document.body;
}

function ToastView({ toast }: { toast: Toast }) {
  const ref = useRef<HTMLDivElement>(null);
  // A popover in the browser's top layer: over every route and modal, whatever holds it.
  useLayoutEffect(() => ref.current?.showPopover?.(), []);
  const { background, color, fontSize } = toast.options;
  return (
    <div
      ref={ref}
      popover="manual"
      className="toast"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={{ background, color, fontSize: fontSize && `${fontSize}px` }}
    >
      {toast.message}
    </div>
  );
}

/** Draws the current toast, each as a new node; mounted once by the app. */
export function ToastHost() {
  const toast = useExternalStore(subscribe, () => current, noToast);
  if (toast === null) return null;
  // Keyed by the toast: the same message again is a new node, which is announced again.
  return createPortal(<ToastView key={toast.id} toast={toast} />, toastHome());
}
