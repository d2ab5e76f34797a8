/*
 * Draws the language choice as a group of radio buttons inside a dialog. The parent owns the open
 * state: a click, Enter or a dismissal only reports a code or null through onClose, and the parent
 * closes the dialog and applies the language. The mark follows the app's current locale, so moving
 * the focus with the arrows selects nothing.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useId, type KeyboardEvent } from 'react';
import { BusinessText } from './BusinessText';
import { useBusinessLocale, type BusinessLocale } from './business-localization';
import { languageRows, type LanguageRow } from './language-rows';

const brandRed = '#E10D1A';

// Arrow keys move between the rows, as in any group of radio buttons.
const arrowSteps: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Each part carries its own lang, so that a name such as "Francés · Français" is read and shaped
 * by the rules of both languages. The separator stays outside the spans because it belongs to
 * neither.
 */
function RowLabel({ parts }: { parts: LanguageRow['parts'] }) {
  return parts.map(([lang, text], index) => (
    <Fragment key={lang + text}>
      {index > 0 ? ' · ' : null}
      <span lang={lang}>{text}</span>
    </Fragment>
  ));
}

export type BusinessLanguageDialogProps = {
  open: boolean;
  /** The chosen language, or null when the dialog was dismissed. */
  onClose: (code: BusinessLocale | null) => void;
};

/**
 * The language choice: one row per supported language, the current one marked. Choosing a row closes
 * the dialog with its code; it does not change the language itself.
 */
export function BusinessLanguageDialog({ open, onClose }: BusinessLanguageDialogProps) {
  const current = useBusinessLocale();
  const titleId = useId();

  // Finds the rows in the DOM and focuses the neighbour of the focused one; keys other than the
  // arrows keep their usual effect.
  function moveFocus(event: KeyboardEvent<HTMLElement>) {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const at = rows.findIndex((row) => row === document.activeElement);
    // Adding the length before the remainder wraps both ends: with 7 rows, up from row 0 gives (0
    // - 1 + 7) % 7 = 6, and down from row 6 gives 14 % 7 = 0. Without rows the index is NaN and
    // nothing is focused.
    const next = rows[(at + step + rows.length) % rows.length];
    if (next === undefined) return;
    // Stops the arrow key from scrolling the dialog as well.
    event.preventDefault();
    next.focus();
  }

  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={titleId} dir="ltr">
      <DialogTitle id={titleId}>
        <BusinessText data="Idioma" component="span" variant="inherit" />
      </DialogTitle>
      <List role="radiogroup" aria-labelledby={titleId} onKeyDown={moveFocus} sx={{ pt: 0 }}>
        {languageRows.map((row) => {
          // The current row alone takes the focus on opening and is reachable with Tab; the others
          // are reached with the arrows.
          const selected = row.code === current;
          return (
            <ListItemButton
              key={row.code}
              role="radio"
              aria-checked={selected}
              autoFocus={selected}
              tabIndex={selected ? 0 : -1}
              onClick={() => onClose(row.code)}
              dir="ltr"
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                {selected ? (
                  <RadioButtonCheckedIcon sx={{ color: brandRed }} />
                ) : (
                  <RadioButtonUncheckedIcon />
                )}
              </ListItemIcon>
              <ListItemText primary={<RowLabel parts={row.parts} />} sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

