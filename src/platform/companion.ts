import { useEffect, useState } from 'preact/hooks';
import { useRedraw } from './redraw';

/** The mutable state behind a view, kept in plain code so it can be tested without rendering. */
export interface CompanionState<Config> {
  /** The configuration the view was last built with. */
  widget: Config;
  /** Start hook: runs once, when the view is first shown. */
  initState(): void;
  /** The view is gone. */
  dispose(): void;
  /** Update hook: the enclosing view handed this one a new configuration. */
  didUpdateWidget(next: Config): void;
  /** Runs before every build of the view. */
  build(): void;
}

/**
 * Binds a companion state to a view: made once, started and disposed with the view, updated
 * during the build in which a new configuration arrives (so no frame shows the old one), and
 * built before every render. Returns the state and the redraw request.
 */
export function useCompanionState<Config, State extends CompanionState<Config>>(
  create: (config: Config) => State,
  config: Config,
): [State, () => void] {
  const [state] = useState(() => create(config));
  const redraw = useRedraw();
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  if (state.widget !== config) state.didUpdateWidget(config);
  state.build();
  return [state, redraw];
}
