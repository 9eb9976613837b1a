import type { Loader } from './loadOnce';
import { routeStack } from './routeStack';
import { failureTexts, loadsAgain, reloadAfresh } from './loadFailure';
import { LoadFailed } from './onDemand';

/**
 * Runs `use` with the code that `load` brings. Where it cannot be had (tried twice at once), a dialog with
 * the failure notice stands in for what `use` would have shown; its button tries again (or loads
 * the page afresh, where the code came broken).
 */
export function runOnDemand<T>(load: Loader<T>, use: (code: T) => void): void {
  load.forUse().then(use, (error: unknown) => {
    const retry = () => {
      routeStack.pop();
      runOnDemand(load, use);
    };
    void routeStack.showDialog(
      () => <LoadFailed onRetry={loadsAgain(error) ? retry : reloadAfresh} />,
      { label: failureTexts().message },
    );
  });
}
