// Every unit test starts from a fresh run of the app and keeps its diagnostics to itself: they are
// captured, and printed only when the test fails.
import { act, cleanup, configure } from '@testing-library/preact';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { resetStudy } from './src/main/study';
import { captureDiagnostics, diagLines } from './src/platform/diagnostics.capture';

const shownOnFailure = 40;

// What a test waits for (the chart's later rows, a dialog's code) can take seconds on a busy
// machine: every waitFor and findBy gets the time a test has, short of the test's own timeout
// (30 s), so that a wait that never ends still fails with its own message.
configure({ asyncUtilTimeout: 20_000 });

// jsdom has neither modal dialogs nor popovers: enough of both for the views that open them.
// A modal dialog is open, and closing it says so in a task of its own, as browsers do; a popover
// shown is no longer hidden.
if (typeof HTMLDialogElement !== 'undefined') {
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement) {
      if (!this.hasAttribute('open')) return;
      this.removeAttribute('open');
      setTimeout(() => this.dispatchEvent(new Event('close')));
    },
  });
  HTMLElement.prototype.showPopover ??= function (this: HTMLElement) {
    this.style.display = 'block';
  };
}

beforeEach(({ onTestFailed }) => {
  resetStudy();
  captureDiagnostics();
  onTestFailed(() => {
    if (diagLines.length === 0) return;
    const skipped = diagLines.length - shownOnFailure;
    const head = skipped > 0 ? [`… ${skipped} earlier diagnostic lines`] : [];
    console.log([...head, ...diagLines.slice(-shownOnFailure)].join('\n'));
  });
});

// The views a test drew are taken down with their effects' cleanups, which Preact otherwise runs
// after the next paint: under fake timers, in the next test.
afterEach(() => act(cleanup));

// Effects queued outside `act` run after the next frame, on a timer of Preact's own: the file's last
// ones must run while its window is still there, not once the test environment has taken it down.
afterAll(async () => {
  // A file that runs in Node has no window, and no frames.
  if (typeof requestAnimationFrame === 'undefined') return;
  vi.useRealTimers();
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
});
