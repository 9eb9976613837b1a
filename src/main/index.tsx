import { hydrate, render } from 'preact';
import { afterPaint } from '../platform/afterPaint';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { renderAsOnServer } from '../platform/externalStore';
import { MyApp } from './app';
import { study } from './study';

/** Starts the app; hydrates the page rendered at build time where there is one. */
export function main(): void {
  const root = document.getElementById('root') as HTMLElement;
  if (root.hasChildNodes()) {
    // The page's own HTML shows the first card, and the boot script already drives it: let the
    // browser paint before hydrating.
    afterPaint(() => renderAsOnServer(() => hydrate(<MyApp />, root)));
  } else {
    render(<MyApp />, root);
  }
}

// Builds that write diagnostics (dev server, browser tests) also let a test read the study state
// and silence the lines; the production build has neither.
if (__DIAGNOSTICS__) Object.assign(window, { kelmora: { study, setDiagnosticsSink } });

main();
