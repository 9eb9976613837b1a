import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  failureTexts,
  loadsAgain,
  noticeStyle,
  reloadAfresh,
  retryButtonStyle,
} from './loadFailure';
import { loadOnce } from './loadOnce';

/**
 * What stands in for a part of the app whose code could not be loaded: a short notice and a
 * button that tries again. Plain elements, so that it needs no code that might be missing too;
 * it takes input even inside a layer that lets taps through.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = failureTexts();
  return (
    <div role="alert" style={noticeStyle}>
      <span>{texts.message}</span>
      <button type="button" onClick={onRetry} style={retryButtonStyle}>
        {texts.retry}
      </button>
    </div>
  );
}

type Shown<P> = { component: ComponentType<P> | null; failed: boolean; again: boolean };

/**
 * A component whose code is loaded on first use, or ahead of it by `preload`. Once loaded it is
 * drawn at once, without suspending (the toolkit holds back revealing suspended content for a
 * moment); until then `placeholder` stands in, if there is one. A load that fails is asked for
 * again by the next use; the use that meets a failure shows `LoadFailed` in the component's
 * place until a retry succeeds, or, where the code came broken and cannot load again in this
 * page, until the page has loaded afresh.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder?: ComponentType<P>,
) {
  let loaded: ComponentType<P> | null = null;
  const get = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  function OnDemand(props: P) {
    const [shown, setShown] = useState<Shown<P>>(() => ({
      component: loaded,
      failed: false,
      again: true,
    }));
    useEffect(() => {
      if (shown.component !== null || shown.failed) return;
      let live = true;
      get.forUse().then(
        (component) => live && setShown({ component, failed: false, again: true }),
        (error: unknown) =>
          live && setShown({ component: null, failed: true, again: loadsAgain(error) }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    // Chosen once per instance: switching from one component to another would remount the
    // content and lose its state.
    const { component: Loaded, failed, again } = shown;
    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      const retry = () => setShown({ component: null, failed: false, again: true });
      return <LoadFailed onRetry={again ? retry : reloadAfresh} />;
    }
    const Placeholder = placeholder;
    return Placeholder === undefined ? null : <Placeholder {...props} />;
  }
  return { Component: OnDemand, preload: get.preload };
}
