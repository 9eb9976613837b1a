import { createElement, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import ModalRoute from '../platform/modalRoute';
import { navigator } from '../platform/navigator';
import { chartRows, firstFrameRows } from '../srcs/mana/book';
import { CHOOSING_MODE } from '../srcs/mana/cellState';
import { RowWrap } from '../srcs/mana/row';
import { checkGroup } from './chooser';
import { Themed } from './theme';

const ignore = () => {};

/**
 * Draws `content` once into a hidden, inert layer of the document, lays it out, and takes it
 * down again: nothing of it can be seen, take the focus or be reached by assistive technology.
 */
function rehearse(content: (container: HTMLElement) => ReactNode): Promise<void> {
  // Not while a dialog or sheet is open: it would be one more modal layer beside that one.
  if (navigator.depth() > 1) return Promise.resolve();
  const container = document.createElement('div');
  container.inert = true;
  container.setAttribute('aria-hidden', 'true');
  container.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.append(container);
  const root = createRoot(container);
  return new Promise<void>((done) => {
    // Drawn in slices, each a short task, so that a tap meanwhile is answered at once.
    startTransition(() =>
      root.render(
        <Themed>
          {content(container)}
          <Committed onCommitted={done} />
        </Themed>,
      ),
    );
  }).finally(() => {
    // Laid out once, as the sheet will be: the chart's and the panel's type is measured then.
    void container.offsetHeight;
    root.unmount();
    container.remove();
  });
}

/*
 * While the app is idle, what the chooser's first frame draws is drawn once, out of sight: the
 * learner's first opening then finds its code run once, its styles made and its type measured,
 * as every later opening does. The panel and the chart's cells read the selection and change
 * nothing. Three steps, each a short task or two of its own.
 */

/** An empty bottom sheet. */
export const rehearseSheet = () =>
  rehearse((container) => (
    <ModalRoute
      kind="sheet"
      container={container}
      isTop={false}
      open
      barrierDismissible
      label=""
      onClose={ignore}
      onExited={ignore}
    >
      {null}
    </ModalRoute>
  ));

/** The chooser's control panel. */
export const rehearsePanel = () => rehearse(() => createElement(checkGroup));

/** The chart rows that the sheet's first frame draws. */
export const rehearseChart = () =>
  rehearse(() => {
    const [upper, lower] = firstFrameRows(chartRows(CHOOSING_MODE));
    return (
      <>
        <RowWrap rows={upper} />
        <RowWrap rows={lower} />
      </>
    );
  });

/** Says when what stands before it has been committed. */
function Committed({ onCommitted }: { onCommitted: () => void }) {
  useEffect(onCommitted, [onCommitted]);
  return null;
}
