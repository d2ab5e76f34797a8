/*
 * Shows one order's shared conversation in a dialog and lets the restaurant write to it. The
 * exported function at the end loads the conversation first and opens the sheet only if that
 * worked, so the sheet starts with a ticket in hand. From then on the sheet owns its copy: sending
 * and refreshing each get a whole new ticket back and put it in place of the shown one. The two
 * may overlap, so refs guard each against a second run, and a version number decides whether a
 * refresh answer still counts.
 */
import CloseIcon from '@mui/icons-material/Close';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { BusinessOrder } from '../model/business-order';
import type { RequestFunction } from '../../session';
import { TarvoApi } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { openCommunicationDialog } from '../../ui/CommunicationDialogHost';
import type { OrderChatTicket } from './order-chat-ticket';
import { fetchOrderChat, sendOrderChatMessage } from './order-chat-calls';

/** Longest message the service keeps, in characters. */
export const maxChatMessageCharacters = 2000;

/**
 * Does two jobs: it is sent as the author of each message, and the list compares it with
 * `authorName` to put the restaurant's own messages on the right. It must stay untranslated, or
 * messages already stored under this name would move to the left.
 */
const restaurantAuthor = 'Restaurante';


export interface BusinessOrderChatSheetProps {
  /**
   * Its `id` addresses the calls; its `reference` is only shown in the title.
   */
  readonly order: BusinessOrder;
  /** Calls with the chat's access token. */
  readonly request: RequestFunction;
  /** The conversation as loaded before the sheet opened. */
  readonly initialTicket: OrderChatTicket;
  readonly open: boolean;
  /**
   * Called by the close button, Escape and a click outside. It does not cancel a send already on
   * its way.
   */
  readonly onClose: () => void;
  /**
   * Runs once the closing transition has ended.
   */
  readonly onExited?: () => void;
}

/**
 * The chat that the restaurant, the courier and Tarvo support share about one order: a sheet over
 * the page (the whole screen on phones) with the messages and a one-line field. A send runs at a
 * time; a failed send keeps the text. It does not refresh by itself; the refresh button reads the
 * conversation again.
 */
export function BusinessOrderChatSheet({ order, request, initialTicket, open, onClose, onExited }: BusinessOrderChatSheetProps) {
  const tr = useBusinessTr();
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const titleId = useId();
  // The prop only seeds the state; a different `initialTicket` on a later render is ignored.
  const [ticket, setTicket] = useState(initialTicket);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Shared by sending and refreshing, so the newest failure replaces the one before.
  const [error, setError] = useState<string | null>(null);
  // The refs are what the functions check, since they change at once. The `busy` and `refreshing`
  // states follow with the next render and only drive the buttons and spinners.
  const busyRef = useRef(false);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  /** Counts the conversation's updates, so a refresh never replaces a newer answer. */
  const version = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup once in development and
    // mounts again with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Any new ticket object moves the list to its end, even if the reader had scrolled up. The
  // element may be absent when the effect runs, hence the check.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [ticket]);

  async function send(event?: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    // The untrimmed text is remembered so that it can be compared with the field once the answer
    // is in.
    const typed = text;
    const message = typed.trim();
    if (message === '' || busyRef.current) return;
    // Spreading counts code points rather than UTF-16 units, so a simple emoji counts as one
    // character where `length` would say two. Exactly 2000 passes; 2001 is refused before any
    // call.
    if ([...message].length > maxChatMessageCharacters) {
      setError(businessFormat('El mensaje no puede superar los {n} caracteres.', { n: maxChatMessageCharacters }));
      return;
    }
    // Must be set before the first `await`, or a second submit in the same render would send the
    // message twice.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await sendOrderChatMessage(request, order.id, restaurantAuthor, message);
      if (!mounted.current) return;
      // Makes a refresh still under way out of date: one that started at version 3 finds 4 and
      // drops its answer, which might lack this message.
      version.current += 1;
      setTicket(answer);
      // Text typed while the message was on its way stays in the field.
      setText((current) => (current === typed ? '' : current));
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      // Released on every path, including the early return after unmounting; only the state update
      // needs the sheet to be there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  async function refresh() {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // Taken before the call, to be compared with the version when the answer arrives.
    const started = version.current;
    try {
      const answer = await fetchOrderChat(request, order.id);
      // A dropped answer leaves the ticket and the error as they are; `finally` still stops the
      // spinner.
      if (!mounted.current || version.current !== started) return;
      version.current += 1;
      setTicket(answer);
      // Also clears an error left by a failed send, whose text is still in the field.
      setError(null);
    } catch (failure) {
      // The messages already on screen stay when a refresh fails.
      if (mounted.current) setError(failureText(failure));
    } finally {
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }

  // The same trimming as in `send`, so the button is disabled for text that `send` would ignore.
  const blank = text.trim() === '';

  // The title is split at its placeholder so that a translation may put the reference anywhere:
  // the Spanish text gives two parts, and the reference goes before the second. Messages without
  // an id use their position as key, such as `m0`.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={phone}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            bgcolor: '#111318',
            backgroundImage: 'none',
            ...(phone ? {} : { height: '72vh', border: `1px solid ${tarvoColors.border}`, borderRadius: '20px' }),
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
          p: '18px',
          pb: 'calc(18px + env(safe-area-inset-bottom, 0px))',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 900, overflowWrap: 'anywhere' }}>
              {tr('Chat compartido · {reference}')
                .split('{reference}')
                .flatMap((part, index) => [
                  // The reference is never broken at its hyphen.
                  index > 0 ? (
                    <span key={`r${index}`} style={{ whiteSpace: 'nowrap' }}>
                      {order.reference}
                    </span>
                  ) : null,
                  part,
                ])}
            </Typography>
            <BusinessText data="Restaurante · repartidor · Tarvo Soporte" sx={{ fontSize: 13, color: tarvoColors.muted }} />
          </Box>
          <IconButton
            aria-label={tr('Actualizar conversación')}
            onClick={() => void refresh()}
            disabled={refreshing}
            sx={{ width: 48, height: 48 }}
          >
            {refreshing ? <CircularProgress size={22} /> : <RefreshIcon />}
          </IconButton>
          <IconButton aria-label={tr('Cerrar')} onClick={onClose} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Box>

        <Box
          ref={listRef}
          role="log"
          aria-label={tr('Mensajes del pedido')}
          aria-live="polite"
          sx={{ flex: 1, minHeight: 120, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {ticket.messages.length === 0 ? (
            <Box sx={{ m: 'auto', textAlign: 'center', color: tarvoColors.muted, p: 3 }}>
              <ForumOutlinedIcon aria-hidden sx={{ fontSize: 40 }} />
              <BusinessText data="Todavía no hay mensajes sobre este pedido." sx={{ fontSize: 15, fontWeight: 700 }} />
              <BusinessText
                data="Escribí al repartidor y a Tarvo Soporte; las respuestas aparecen al actualizar."
                sx={{ fontSize: 13 }}
              />
            </Box>
          ) : (
            <>
              {ticket.olderMessages > 0 ? (
                <BusinessText
                  data="Se muestran los últimos mensajes; los anteriores no caben aquí."
                  sx={{ alignSelf: 'center', fontSize: 12, color: tarvoColors.muted }}
                />
              ) : null}
              {ticket.messages.map((message, index) => (
              <Box
                key={message.id ?? `m${index}`}
                sx={{
                  alignSelf: message.authorName === restaurantAuthor ? 'flex-end' : 'flex-start',
                  maxWidth: '85%',
                  px: 1.5,
                  py: 1,
                  borderRadius: '14px',
                  bgcolor: message.authorName === restaurantAuthor ? 'rgba(225, 13, 26, 0.16)' : tarvoColors.panelFill,
                  border: `1px solid ${tarvoColors.border}`,
                }}
              >
                {/* Each text takes its own direction and keeps any direction control it holds to itself. */}
                <Typography dir="auto" sx={{ fontSize: 13, fontWeight: 800, overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}>
                  {message.authorName}
                </Typography>
                <Typography dir="auto" sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'isolate' }}>
                  {message.body}
                </Typography>
              </Box>
              ))}
            </>
          )}
        </Box>

        {error !== null && (
          <Alert severity="error" role="alert" onClose={() => setError(null)} closeText={tr('Cerrar')}>
            {tr(error)}
          </Alert>
        )}

        <Box component="form" onSubmit={(event) => void send(event)} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label={tr('Escribir mensaje')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            autoFocus
            autoComplete="off"
            slotProps={{ htmlInput: { enterKeyHint: 'send' } }}
          />
          <IconButton
            type="submit"
            aria-label={tr('Enviar mensaje')}
            disabled={busy || blank}
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              bgcolor: tarvoColors.brandRed,
              color: tarvoColors.white,
              '&:hover': { bgcolor: '#B80A15' },
              '&.Mui-disabled': { bgcolor: tarvoColors.border, color: tarvoColors.muted },
            }}
          >
            {busy ? <CircularProgress size={24} color="inherit" aria-label={tr('Enviando…')} /> : <SendIcon />}
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}

export interface ShowBusinessOrderChatOptions {
  /** Calls with the given token; by default `TarvoApi` with `accessToken`. */
  readonly request?: RequestFunction;
  /** The caller has gone (its screen closed): the chat is not opened. */
  readonly signal?: AbortSignal;
  /** The load has ended (either way). */
  readonly onLoaded?: () => void;
}

/**
 * Loads the order's chat and shows it; resolves when the chat closes. A failed load shows the
 * failure as a floating message and opens nothing.
 */
export async function showBusinessOrderChat(
  order: BusinessOrder,
  accessToken: string,
  options: ShowBusinessOrderChatOptions = {},
): Promise<void> {
  // A given `request` takes the place of the token, and the sheet goes on using the same function
  // for its own calls.
  const request = options.request ?? new TarvoApi(accessToken).request;
  let ticket: OrderChatTicket;
  try {
    ticket = await fetchOrderChat(request, order.id);
  } catch (failure) {
    // Called before the abort check on both paths, so a caller's loading indicator can end even
    // when nothing is shown.
    options.onLoaded?.();
    if (!options.signal?.aborted) showTarvoMessage(failureText(failure));
    // The promise resolves after a failed load, so callers need not catch it.
    return;
  }
  options.onLoaded?.();
  // The signal is not handed to the request, so the load runs to its end and its result is dropped
  // here. Aborting later does not close a chat that is already open.
  if (options.signal?.aborted) return;
  // The host's props supply `open` and the closing callbacks; waiting here is what ties the
  // returned promise to the closing of the chat.
  await openCommunicationDialog((props) => (
    <BusinessOrderChatSheet order={order} request={request} initialTicket={ticket} {...props} />
  ));
}
