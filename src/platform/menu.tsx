import type { TargetedKeyboardEvent } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { menuMove } from './menuPattern';
import { routeStack } from './routeStack';
import { rippleProps } from './ripple';

const items = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];

/**
 * The entries of a menu route, as a menu button's menu works: the first entry has the focus, the
 * arrow keys, Home and End move it, Enter, Space or a tap chooses (the menu closes with the
 * entry's value), Escape and Tab close it without a choice. Every entry is a full touch target.
 */
export function Menu({ label, entries }: { label: string; entries: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Once the menu is modal: it opens after its content has been drawn. A focus already on one of
  // its entries (the learner's arrow key, on a busy page) stays where it is.
  useEffect(() => {
    const menu = ref.current;
    if (menu !== null && !menu.contains(document.activeElement)) items(menu)[0]?.focus();
  }, []);
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      routeStack.pop();
      return;
    }
    const all = items(event.currentTarget);
    const to = menuMove(event.key, all.indexOf(document.activeElement as HTMLElement), all.length);
    if (to === undefined) return;
    event.preventDefault();
    all[to]?.focus();
  };
  return (
    <div ref={ref} role="menu" aria-label={label} className="menu-list" onKeyDown={onKeyDown}>
      {entries.map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          tabIndex={-1}
          className="list-entry menu-item"
          onClick={() => routeStack.pop(entry)}
          {...rippleProps}
        >
          {entry}
          <span className="ripple" />
        </button>
      ))}
    </div>
  );
}
