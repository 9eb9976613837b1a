/*
 * Checks that `diag` hands both forms of line to the current sink and leaves functions uncalled
 * without one; the sink is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { diag, setDiagnosticsSink } from './diagnostics';

describe('diag', () => {
  afterEach(() => setDiagnosticsSink(null));

  it('hands strings and built lines to the sink in order', () => {
    const lines: string[] = [];
    setDiagnosticsSink((l) => lines.push(l));
    diag('a');
    diag(() => 'b');
    expect(lines).toEqual(['a', 'b']);
  });

  it('never builds a line when no sink listens', () => {
    setDiagnosticsSink(null);
    let built = false;
    diag(() => {
      built = true;
      return 'x';
    });
    expect(built).toBe(false);
  });
});
