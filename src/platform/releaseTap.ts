/**
 * A button's tap, taken on its release. A browser keeps back the click of a tap that comes soon
 * after a fling (a swipe of the cards, say): the button hears the finger go down and come up, and
 * nothing more. So the release of a press that stayed within the slop is the tap. The click that a
 * browser still sends for that press is then not a second tap; a click that no release has taken
 * (a key, assistive technology, a press that moved but ended on the button) is one.
 */

import { TOUCH_SLOP_PX, type PointerSample } from './gestureRecognizer';

export class ReleaseTap {
  private press: { pointerId: number; x: number; y: number } | null = null;
  /** A release was taken as the tap: the browser's click for that press may be on its way. */
  private clickDue = false;

  down(event: PointerSample): void {
    // A click of the press before, if it was coming, came before this press went down.
    this.clickDue = false;
    this.press =
      event.isPrimary && event.button === 0
        ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY }
        : null;
  }

  /** A pointer moved over the button: past the slop its press is no tap. */
  move(event: PointerSample): void {
    if (this.press !== null && this.far(event)) this.press = null;
  }

  /** The pointer came up over the button: whether that is a tap. */
  up(event: PointerSample): boolean {
    if (this.press === null || this.press.pointerId !== event.pointerId) return false;
    const tap = !this.far(event);
    this.press = null;
    this.clickDue = tap;
    return tap;
  }

  /** The press went to something else (a scroll, the system). */
  cancel(): void {
    this.press = null;
  }

  /**
   * The button was clicked: whether that is a tap. `detail` is the click's count of presses, 0
   * for a click that no press made (a key, a script).
   */
  click({ detail }: { detail: number }): boolean {
    if (detail > 0 && this.clickDue) {
      this.clickDue = false;
      return false;
    }
    return true;
  }

  private far(event: PointerSample): boolean {
    const press = this.press;
    return (
      press !== null && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TOUCH_SLOP_PX
    );
  }
}
