import type { Loader } from './loadOnce';
import { routeStack } from './routeStack';
import { failureTexts, loadsAgain, reloadAfresh } from './loadFailure';
import { LoadFailed } from './onDemand';

/**
 * Runs `use` with the code that `load` brings. Where it cannot be had (tried twice at once), a dialog with
 * the failure notice stands in for what `use` would have shown; its button tries again (or loads
 * the page afresh, where the code came broken). The future says, once it is known, whether `use`
 * ran: false where the notice was closed without a retry.
 */
export function runOnDemand<T>(load: Loader<T>, use: (code: T) => void): Promise<boolean> {
  return load.forUse().then(
    (code) => {
      use(code);
      return true;
    },
    (error: unknown) => {
      let retried: Promise<boolean> | null = null;
      const retry = () => {
        routeStack.pop();
        retried = runOnDemand(load, use);
      };
      return routeStack
        .showDialog(() => <LoadFailed onRetry={loadsAgain(error) ? retry : reloadAfresh} />, {
          label: failureTexts().message,
        })
        .then(() => retried ?? false);
    },
  );
}
