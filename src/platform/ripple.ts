import type { TargetedPointerEvent } from 'preact';

/**
 * The touch ripple of a pressable surface: a disc that grows from the press and fades when it
 * ends. It is drawn into an empty `.ripple` layer, the surface's last child, so the view's own
 * children are never touched. A surface that does not render the layer itself gets it at its
 * first press: a chart of a hundred cells that are mostly never pressed draws no hundred layers.
 */
export interface RippleProps {
  onPointerDown: (e: TargetedPointerEvent<HTMLElement>) => void;
}

function fade(wave: HTMLElement): void {
  if (wave.dataset.fading !== undefined) return;
  wave.dataset.fading = '';
  wave.addEventListener('animationend', () => wave.remove(), { once: true });
  // Without animations (reduced motion) there is no animationend.
  if (getComputedStyle(wave).animationName === 'none') wave.remove();
}

/** Starts a ripple in `surface` at the pointer; it fades when that pointer is lifted or lost. */
export function startRipple(surface: HTMLElement, clientX: number, clientY: number): void {
  let layer = surface.querySelector(':scope > .ripple');
  if (layer === null) {
    layer = document.createElement('span');
    layer.className = 'ripple';
    surface.append(layer);
  }
  const box = surface.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  layer.append(wave);
  const end = () => {
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    window.removeEventListener('dragstart', end, true);
    fade(wave);
  };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
  window.addEventListener('dragstart', end, true);
}

/** A ripple in `surface` for a press of the main button. */
export function pressRipple(
  surface: HTMLElement,
  press: { button: number; clientX: number; clientY: number },
): void {
  if (press.button === 0) startRipple(surface, press.clientX, press.clientY);
}

export const rippleProps: RippleProps = {
  onPointerDown: (e) => pressRipple(e.currentTarget, e),
};
