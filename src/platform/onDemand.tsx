import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * A component whose code is loaded on first use, or ahead of it by `preload`. Once loaded it is
 * drawn at once: a lazy component would still suspend on its first render, and the toolkit holds
 * back revealing suspended content for a moment.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function OnDemand(props: P) {
    // Chosen once per instance: switching from the lazy form to the loaded one would remount the
    // content and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component: OnDemand, preload };
}
