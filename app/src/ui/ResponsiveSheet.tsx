import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { breakpoints } from './breakpoints';
import { useOnScreenKeyboardInset } from '../platform/on-screen-keyboard';

export interface ResponsiveSheetProps {
  /** Id of the element that names the sheet. */
  readonly titleId: string;
  /** Escape, a tap outside or the back gesture. */
  readonly onDismiss: () => void;
  /** Height of the bottom sheet on phones, e.g. "65dvh". */
  readonly phoneHeight: string;
  /** Size of the centred dialog's paper on wide screens. */
  readonly widePaperSx: { readonly height?: string; readonly maxHeight?: string };
  /** The bottom sheet rides above the on-screen keyboard. */
  readonly liftWithKeyboard?: boolean;
  /** Shown above the dialogs it may be opened from. */
  readonly aboveModals?: boolean;
  readonly children: ReactNode;
}

/** A modal sheet: a bottom sheet on phones, a centred dialog from the wide breakpoint on. */
export function ResponsiveSheet({
  titleId,
  onDismiss,
  phoneHeight,
  widePaperSx,
  liftWithKeyboard = false,
  aboveModals = false,
  children,
}: ResponsiveSheetProps) {
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  const inset = useOnScreenKeyboardInset();
  if (wide) {
    return (
      <Dialog
        open
        onClose={onDismiss}
        aria-labelledby={titleId}
        fullWidth
        maxWidth="sm"
        slotProps={{ paper: { sx: { ...widePaperSx, borderRadius: '20px' } } }}
      >
        {children}
      </Dialog>
    );
  }
  const keyboard = liftWithKeyboard ? inset : 0;
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={onDismiss}
      sx={aboveModals ? { zIndex: (theme) => theme.zIndex.modal + 1 } : undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: liftWithKeyboard ? `min(${phoneHeight}, calc(100dvh - ${keyboard}px))` : phoneHeight,
            ...(liftWithKeyboard ? { bottom: `${keyboard}px` } : {}),
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
