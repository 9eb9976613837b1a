/** What every menu of the app shares, drawn by the app or, before the app runs, by the page's script. */

/**
 * Where a key moves the focus among the `count` entries of a menu from entry `at` (-1: none),
 * wrapping round; undefined for a key that moves nothing.
 */
export function menuMove(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Where a menu dropped from `anchor` puts its top right corner: under the button, in the window. */
export function menuPlace(anchor: HTMLElement): { top: number; right: number } {
  const box = anchor.getBoundingClientRect();
  return {
    top: Math.round(box.bottom),
    right: Math.round(Math.max(16, document.documentElement.clientWidth - box.right)),
  };
}
