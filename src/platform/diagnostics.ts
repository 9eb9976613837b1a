/**
 * Plain diagnostic lines. The app writes them for developers only: the sink is the console in the
 * dev server and in tests, and there is none in the production build, so a line passed as a
 * function is never even built for nobody.
 */
export type DiagnosticsSink = (line: string) => void;

const consoleSink: DiagnosticsSink = (line) => console.log(line);

// Outside a Vite build (plain Node, foreign test runners) the flag is not defined: write lines then.
const enabledByBuild = typeof __DIAGNOSTICS__ === 'undefined' ? true : __DIAGNOSTICS__;

let sink: DiagnosticsSink | null = enabledByBuild ? consoleSink : null;

export function diag(line: string | (() => string)): void {
  if (sink === null) return;
  sink(typeof line === 'function' ? line() : line);
}

/** Replaces the sink; `null` turns diagnostics off. */
export function setDiagnosticsSink(next: DiagnosticsSink | null): void {
  sink = next;
}
