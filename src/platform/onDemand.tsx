import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { failureTexts, loadsAgain, reloadAfresh } from './loadFailure';
import { loadOnce } from './loadOnce';
import { rippleProps } from './ripple';
import { LoadStalled } from './timeLimit';
import './notice.css';

/**
 * What stands in for a part of the app whose code could not be loaded: a short notice and a
 * button that tries again, drawn as the app's own. In a page's body it says so in the middle of
 * the page, under the page's own title; in a dialog it is the dialog's title, with the button in
 * its place below.
 */
export function LoadFailed({ onRetry, inDialog }: { onRetry: () => void; inDialog?: boolean }) {
  const texts = failureTexts();
  const titleId = useId();
  const button = (
    <button type="button" className="text-button" onClick={onRetry} {...rippleProps}>
      {texts.retry}
      <span className="ripple" />
    </button>
  );
  if (inDialog) {
    return (
      <div role="alert" className="load-failed-dialog" aria-labelledby={titleId}>
        <h2 id={titleId} className="dialog-title">
          {texts.message}
        </h2>
        <div className="dialog-actions">{button}</div>
      </div>
    );
  }
  return (
    <div role="alert" className="load-failed">
      <p className="load-failed-text">{texts.message}</p>
      {button}
    </div>
  );
}

type Shown<P> = { component: ComponentType<P> | null; failed: boolean; again: boolean };

export interface OnDemandOptions {
  /** What the component is drawn in until its code has come, around `loading` or the notice. */
  frame?: ComponentType<{ children: ComponentChildren }>;
  /** What shows while the code is on its way. */
  loading?: ComponentChildren;
}

/**
 * A component whose code is loaded on first use, or ahead of it by `preload`. Once loaded it is
 * drawn at once, without suspending (the toolkit holds back revealing suspended content for a
 * moment); until then `loading` stands in, if there is one. A load that fails is asked for again
 * by the next use; the use that meets a failure, or a load that takes longer than any slow link
 * would, shows `LoadFailed` in the component's place until a retry succeeds, or, where the code
 * cannot load again in this page, until the page has loaded afresh. A stalled load that comes
 * after all takes the notice's place.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { frame: Frame = Bare, loading }: OnDemandOptions = {},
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
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    useEffect(() => {
      if (shown.component !== null || shown.failed) return;
      let live = true;
      const show = (component: ComponentType<P>) =>
        setShown({ component, failed: false, again: true });
      get.forUse().then(
        (component) => live && show(component),
        (error: unknown) => {
          if (!live) return;
          setShown({ component: null, failed: true, again: loadsAgain(error) });
          if (error instanceof LoadStalled) {
            (error as LoadStalled<ComponentType<P>>).late.then(
              (component) => mounted.current && show(component),
              ignore,
            );
          }
        },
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
      return (
        <Frame>
          <LoadFailed onRetry={again ? retry : reloadAfresh} />
        </Frame>
      );
    }
    return <Frame>{loading}</Frame>;
  }
  return { Component: OnDemand, preload: get.preload };
}

function Bare({ children }: { children: ComponentChildren }) {
  return <>{children}</>;
}

function ignore(): void {}
