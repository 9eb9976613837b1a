import type { Loader } from './loadOnce';
import { routeStack } from './routeStack';
import { failureTexts, loadsAgain, reloadAfresh } from './loadFailure';
import { LoadFailed } from './onDemand';
import { LoadStalled } from './timeLimit';

/**
 * Runs `use` with the code that `load` brings. Where it cannot be had (tried twice at once, or
 * not come within the time limit), a dialog with the failure notice stands in for what `use`
 * would have shown; its button tries again (or loads the page afresh, where the code cannot load
 * in this page). A stalled load that comes while the notice is open closes it and runs `use`. The
 * future says, once it is known, whether `use` ran: false where the notice was closed first.
 * `onNotice` is told as the notice opens, for what should not stay on screen under it.
 */
export function runOnDemand<T>(
  load: Loader<T>,
  use: (code: T) => void,
  onNotice?: (error: unknown) => void,
): Promise<boolean> {
  return load.forUse().then(
    (code) => {
      use(code);
      return true;
    },
    (error: unknown) => {
      onNotice?.(error);
      let next: Promise<boolean> | null = null;
      let open = true;
      const retry = () => {
        next = runOnDemand(load, use, onNotice);
        routeStack.pop();
      };
      if (error instanceof LoadStalled) {
        (error as LoadStalled<T>).late.then((code) => {
          if (!open) return;
          next = Promise.resolve(true);
          routeStack.pop();
          use(code);
        }, ignore);
      }
      return routeStack
        .showDialog(
          () => <LoadFailed inDialog onRetry={loadsAgain(error) ? retry : reloadAfresh} />,
          { label: failureTexts().message },
        )
        .then(() => {
          open = false;
          return next ?? false;
        });
    },
  );
}

function ignore(): void {}
