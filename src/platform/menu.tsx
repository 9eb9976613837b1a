import { useEffect, useRef } from 'preact/hooks';
import { chosenEntry, focusEntry, menuKey } from './menuPattern';
import { routeStack } from './routeStack';
import { rippleProps } from './ripple';

/**
 * The entries of a menu route, which behave as `menuPattern` says: the menu closes with the label
 * of the entry chosen as its value. Every entry is a full touch target. `focus`: the entry that
 * gets the focus as it opens.
 */
export function Menu({
  label,
  entries,
  focus = 0,
}: {
  label: string;
  entries: readonly string[];
  focus?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Once the menu is modal: it opens after its content has been drawn.
  useEffect(() => {
    if (ref.current !== null) focusEntry(ref.current, focus);
  }, [focus]);
  const close = () => routeStack.pop();
  return (
    <div
      ref={ref}
      role="menu"
      aria-label={label}
      className="menu-list"
      onKeyDown={(event) => menuKey(event, event.currentTarget, close)}
      onClick={(event) => {
        const entry = chosenEntry(event);
        if (entry !== null) routeStack.pop(entry);
      }}
    >
      {entries.map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          tabIndex={-1}
          className="list-entry menu-item"
          {...rippleProps}
        >
          {entry}
          <span className="ripple" />
        </button>
      ))}
    </div>
  );
}
