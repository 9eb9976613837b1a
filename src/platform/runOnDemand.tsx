import type { Loader } from './loadOnce';
import { navigator } from './navigator';
import { failureTexts } from './loadFailure';
import { LoadFailed } from './onDemand';

/**
 * Runs `use` with the code that `load` brings. Where it cannot be had (tried twice at once), a dialog with
 * the failure notice stands in for what `use` would have shown; its button tries again.
 */
export function runOnDemand<T>(load: Loader<T>, use: (code: T) => void): void {
  load.forUse().then(use, () => {
    void navigator.showDialog(
      () => (
        <LoadFailed
          onRetry={() => {
            navigator.pop();
            runOnDemand(load, use);
          }}
        />
      ),
      { label: failureTexts().message },
    );
  });
}
