/*
 * Turns a chat message into an order draft that the user checks before it reaches the form. The
 * outer component owns the sheet and lets one close through; the inner one holds the message, the
 * draft, the error and the paste in progress. Text arrives by the paste button or by the field,
 * parseQuickOrder turns it into a draft, and a non-null draft is what makes the preview appear.
 * The draft has to match the text in the field, so a paste replaces both and an edit drops the
 * draft. Confirming hands the draft to onClose; dismissing hands over null.
 */
import CloseIcon from '@mui/icons-material/Close';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState } from 'react';
import { parseQuickOrder, type QuickOrderDraft } from '../quick-order-draft';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { readClipboardText } from '../../platform/clipboard';
import { ResponsiveSheet } from '../../ui/ResponsiveSheet';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface QuickOrderPasteSheetProps {
  /** The draft to fill the form with, or null when the sheet was closed without one. */
  readonly onClose: (draft: QuickOrderDraft | null) => void;
}

/**
 * Shown for an empty, refused or unavailable clipboard alike, so the wording names no cause and
 * points to the field as the other way in.
 */
export const emptyClipboardMessage =
  'Primero copiá el mensaje en WhatsApp. También podés pegarlo o escribirlo en el campo de abajo.';
/**
 * Given to the textarea as its maxLength, which browsers count in UTF-16 code units.
 */
export const messageMaxLength = 4000;

/**
 * Placeholder for the empty field. It puts one label on each line because the parser splits at
 * line breaks and looks for a label at the start of a line.
 */
const hintExample = [
  'Cliente: Marta Puig',
  'Teléfono: 612 345 678',
  'Dirección: Roger de Llúria 8, Cambrils',
  'Total: 35 €',
  'Notas: Piso 2, puerta B',
].join('\n');

/** What the preview lists, in its order (the notes are not shown). */
const previewRows: ReadonlyArray<readonly [label: string, value: (draft: QuickOrderDraft) => string]> = [
  ['Cliente', (draft) => draft.customerName],
  ['Teléfono', (draft) => draft.customerPhone],
  ['Dirección por confirmar', (draft) => draft.deliveryAddress],
  ['Importe', (draft) => (draft.amount === '' ? '' : `${draft.amount} €`)],
  ['Productos', (draft) => draft.contents],
  ['Acceso exacto', (draft) => draft.access],
  ['Estacionamiento o zona de carga', (draft) => draft.parking],
];

/**
 * A message from a chat, read into an order draft: pasted from the clipboard
 * where the browser allows it, or pasted or typed into the field. A bottom sheet
 * on phones, a centred sheet on wide screens. Mount it to show it; it is gone
 * when closed.
 */
export function QuickOrderPasteSheet({ onClose }: QuickOrderPasteSheetProps) {
  // A ref and not state, because a second close in the same tick must already see the change,
  // before any new render.
  const closing = useRef(false);
  // Shared by the sheet and the heading inside the content, so that the heading can name the
  // sheet.
  const titleId = useId();

  // The first close wins: if a dismissal follows "Usar estos datos", onClose still runs once, with
  // the draft. The flag is set before the call, so a close triggered from within onClose is
  // ignored too. It is not reset; a newly mounted sheet starts with its own.
  const close = (draft: QuickOrderDraft | null) => {
    if (closing.current) return;
    closing.current = true;
    onClose(draft);
  };

  const content = <PasteContent titleId={titleId} onClose={close} />;
  return (
    <ResponsiveSheet
      titleId={titleId}
      onDismiss={() => close(null)}
      phoneHeight="88dvh"
      widePaperSx={{ maxHeight: '88dvh' }}
      liftWithKeyboard
    >
      {content}
    </ResponsiveSheet>
  );
}

function PasteContent({ titleId, onClose }: { titleId: string; onClose: (draft: QuickOrderDraft | null) => void }) {
  const tr = useBusinessTr();
  const [text, setText] = useState('');
  // Null means no preview. A draft whose values are all "" still shows one, with each row asking
  // for completion.
  const [draft, setDraft] = useState<QuickOrderDraft | null>(null);
  // Written by paste() alone, so the message stays while the user types into the field or prepares
  // a draft there.
  const [error, setError] = useState<string | null>(null);
  const [pasting, setPasting] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // The clipboard read can outlast the sheet, for instance while the browser asks for permission;
  // paste() checks this before it touches state or focus.
  const mounted = useRef(true);
  const errorId = useId();

  const previewRef = useRef<HTMLElement>(null);

  // A new preview is brought into view, with its "Usar estos datos" below the fold on phones.
  useEffect(() => {
    // Each parse gives a new object, so preparing the same text again scrolls again. The optional
    // call covers environments without scrollIntoView, such as jsdom.
    if (draft !== null) previewRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [draft]);

  useEffect(() => {
    // Set again here and not just in useRef, since React's Strict Mode runs the clean-up and then
    // the effect once more in development; the ref would otherwise stay false and each paste would
    // stop after its read.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const paste = async () => {
    if (pasting) return;
    setPasting(true);
    const read = await readClipboardText();
    if (!mounted.current) return;
    // Comes before the text is examined, so the button is enabled again on both outcomes.
    setPasting(false);
    // Null and white space alone both become "" and take the error path.
    const pasted = (read ?? '').trim();
    if (pasted === '') {
      // Nothing to read here (empty, refused or not offered): the user pastes into the field instead.
      setError(emptyClipboardMessage);
      // The old preview goes, but the text in the field is left alone so that nothing typed is
      // lost.
      setDraft(null);
      field.current?.focus();
      return;
    }
    setText(pasted);
    setError(null);
    // Parses the local value: text still holds the previous message in this closure, even after
    // setText.
    setDraft(parseQuickOrder(pasted));
  };

  // Dropping the draft keeps "Usar estos datos" from handing over values read from an earlier
  // wording. The new text is not parsed until the user asks for it.
  const edit = (next: string) => {
    setText(next);
    setDraft(null);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <BusinessText id={titleId} data="Pedido exprés desde WhatsApp" component="h2" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 900 }} />
        <Tooltip title={tr('Cerrar')}>
          <IconButton onClick={() => onClose(null)} aria-label={tr('Cerrar')}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <BusinessText
          data="Copiá el mensaje en WhatsApp y tocá el botón. Tarvo completa el borrador en un paso; vos solo confirmás la dirección y el cobro."
          sx={{ fontSize: 14, color: tarvoColors.muted }}
        />
        <Button
          variant="contained"
          size="large"
          startIcon={<ContentPasteIcon />}
          onClick={() => void paste()}
          disabled={pasting}
          sx={{ minHeight: 52 }}
        >
          <BusinessText component="span" variant="inherit" data="PEGAR Y COMPLETAR AUTOMÁTICAMENTE" />
        </Button>
        {error !== null && (
          <BusinessText id={errorId} role="alert" data={error} sx={{ color: '#FF6B6B', fontSize: 14, fontWeight: 600 }} />
        )}
        <TextField
          inputRef={field}
          multiline
          minRows={5}
          maxRows={9}
          label={tr('Mensaje del pedido')}
          placeholder={tr(hintExample)}
          value={text}
          sx={{ '& textarea::placeholder': { color: tarvoColors.muted, opacity: 0.55 } }}
          onChange={(event) => edit(event.target.value)}
          onKeyDown={(event) => {
            // Ctrl/Cmd+Enter prepares the draft from the keyboard; Enter alone is a new line.
            if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
              // Keeps the key press from also changing the message, which would drop the draft
              // prepared on the next line.
              event.preventDefault();
              setDraft(parseQuickOrder(text));
            }
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              maxLength: messageMaxLength,
              enterKeyHint: 'enter',
              'aria-describedby': error !== null ? errorId : undefined,
            },
          }}
        />
        <Box>
          <Button variant="outlined" onClick={() => setDraft(parseQuickOrder(text))}>
            <BusinessText component="span" variant="inherit" data="Preparar borrador" />
          </Button>
        </Box>
        {draft !== null && (
          <Box
            component="section"
            ref={previewRef}
            aria-label={tr('Borrador del pedido')}
            sx={{ border: `1px solid ${tarvoColors.border}`, borderRadius: '14px', p: 1.5, bgcolor: tarvoColors.panelFill }}
          >
            <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)', columnGap: 1.5, rowGap: 0.75 }}>
              {previewRows.map(([label, value]) => {
                // "" selects the amber prompt. The amount row returns "" itself when there is no
                // amount; a bare " €" would count as found.
                const found = value(draft);
                // The wrapper uses display: contents, so the dt and dd become the grid's own cells
                // and line up in its two columns.
                return (
                  <Box key={label} sx={{ display: 'contents' }}>
                    <BusinessText component="dt" data={label} sx={{ fontSize: 13, color: tarvoColors.muted }} />
                    <Box component="dd" sx={{ m: 0, fontSize: 14, fontWeight: found === '' ? 400 : 700, overflowWrap: 'anywhere' }}>
                      {found === '' ? (
                        <BusinessText component="span" variant="inherit" data="Completar en el formulario" sx={{ color: tarvoColors.amber }} />
                      ) : (
                        found
                      )}
                    </Box>
                  </Box>
                );
              })}
            </Box>
            <BusinessText
              data="Revisa especialmente el importe y si el repartidor debe cobrar efectivo. El mensaje original queda disponible en el formulario durante esta sesión."
              sx={{ fontSize: 13, color: tarvoColors.muted, mt: 1.5 }}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={text.trim() === ''}
              onClick={() => onClose(draft)}
              sx={{ mt: 1.5, minHeight: 48 }}
            >
              <BusinessText component="span" variant="inherit" data="Usar estos datos" />
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
