import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

/**
 * A dialog or a bottom sheet of the route stack, drawn into its own layer. Only the top route
 * holds the focus; one below it (a dialog under a page pushed from it) lets the focus go.
 */
export default function ModalRoute({
  kind,
  container,
  isTop,
  open,
  barrierDismissible,
  labelledBy,
  label,
  onClose,
  onExited,
  children,
}: {
  kind: 'dialog' | 'sheet' | 'page';
  container: HTMLElement;
  isTop: boolean;
  open: boolean;
  barrierDismissible: boolean;
  labelledBy?: string;
  label?: string;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}) {
  const modalProps = {
    container,
    open,
    disableEnforceFocus: !isTop,
    // The route stack gives the focus back itself: the page below was inert while this was open.
    disableRestoreFocus: true,
    disableScrollLock: true,
    sx: { pointerEvents: 'auto' },
  };
  if (kind === 'dialog') {
    return (
      <Dialog
        {...modalProps}
        aria-labelledby={labelledBy}
        aria-label={label}
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && !barrierDismissible) return;
          onClose();
        }}
        slotProps={{ transition: { onExited } }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      {...modalProps}
      anchor="bottom"
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited },
        // The standard limits of a modal bottom sheet: at most 9/16 of the screen high, and no
        // wider than 640 on a large screen.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            maxHeight: 'calc(100% * 9 / 16)',
            maxWidth: 640,
            mx: 'auto',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
