import { setDiagnosticsSink } from './diagnostics';

/** The diagnostic lines written since the last `captureDiagnostics()`, oldest first. */
export const diagLines: string[] = [];

/** Starts a fresh capture: forgets the lines so far and takes every next line. */
export function captureDiagnostics(): void {
  diagLines.length = 0;
  setDiagnosticsSink((line) => diagLines.push(line));
}
