import { render } from 'preact';
import { expect, it } from 'vitest';
import { Menu } from './menu';

it('leaves the focus on an entry that a key reached before the menu had run its opening', async () => {
  // Drawn as the app draws it, in a task of its own: on a busy page a key can come between the
  // drawing of the menu and its opening steps.
  const container = document.body.appendChild(document.createElement('div'));
  try {
    const reached = new Promise<void>((resolve) => {
      const drawn = new MutationObserver(() => {
        const entries = container.querySelectorAll<HTMLElement>('[role="menuitem"]');
        if (entries.length === 0) return;
        drawn.disconnect();
        entries[2].focus();
        resolve();
      });
      drawn.observe(container, { childList: true, subtree: true });
    });
    render(<Menu label="菜单" entries={['one', 'two', 'three']} />, container);
    await reached;
    // The menu's opening steps have run by now.
    await new Promise((next) => setTimeout(next, 50));
    expect(document.activeElement?.textContent).toBe('three');
  } finally {
    render(null, container);
    container.remove();
  }
});
