/*
 * Shows the support chat and connects it to a `SupportChatController`, which owns the
 * conversation. Typed text goes through `send` to the controller; what it publishes comes back as
 * a snapshot of entries, drawn as bubbles, and a busy flag that blocks the send button. The
 * controller can outlive the component: a module variable keeps the latest one with its page key,
 * so that a remount on the same page finds its messages again. The effects start it on mount,
 * dispose of it on unmount and scroll to the newest entry.
 */
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import SendIcon from '@mui/icons-material/Send';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import { businessFormat, useBusinessLocale, useBusinessTr } from '../l10n/business-localization';
import { browserTimers } from '../platform/browser-timers';
import type { LinkOpener } from '../platform/link-opener';
import { pageVisibility } from '../platform/page-visibility';
import type { PageLifecycle, Timers } from '../platform/timers';
import { failureText, TarvoApi } from '../session';
import { CommunicationDialogHost } from '../ui/CommunicationDialogHost';
import { tarvoColors } from '../ui/tarvo-colors';
import { showTarvoMessage } from '../ui/tarvo-message';
import { contactTarvoSupportByEmail } from './contact-tarvo-support-by-email';
import { showIncidentDialog } from './dialogs/BusinessIncidentDialog';
import { storedSessionRequest } from './stored-session-request';
import { SupportAppBar } from './SupportAppBar';
import { SupportOnlineLine } from './SupportOnlineLine';
import { SupportChatController, type SupportChatEntry } from './support-chat-controller';
import { tarvoContactLabel } from './tarvo-contact-label';
import { tarvoContactSettings } from './tarvo-contact-settings';
import { showTarvoOfficialContact } from './TarvoOfficialContactDialog';
import { supportTextMaxCharacters } from './TextSubmissionDialog';

export interface TarvoSupportCenterScreenProps {
  /** The screen's own access token; without one, sends use the stored session. */
  readonly accessToken?: string;
  /**
   * The page the screen is shown on (its history entry, with the session). Shown again on the same
   * page (the layout changed, or the browser went back to it), the screen goes on with the same
   * conversation; any other opening, or none given, starts a new one.
   */
  readonly conversationKey?: string;
  readonly onBack: () => void;
  /**
   * The timers and the page lifecycle are handed over when a controller is created; passing others
   * later does not change a running conversation.
   */
  readonly timers?: Timers;
  readonly page?: PageLifecycle;
  /**
   * Used by the official contact and the e-mail action, not by the chat itself.
   */
  readonly opener?: LinkOpener;
}

function Bubble({ entry }: { entry: SupportChatEntry }) {
  const tr = useBusinessTr();
  // The business's own messages sit on the right in red; those of any other author sit on the left
  // with a border.
  const mine = entry.author === 'business';
  // Entries flagged `translated` are looked up with `tr`; the rest is shown exactly as written,
  // with its line breaks kept by `pre-wrap`.
  return (
    <Box component="li" sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <Typography
        component="p"
        dir="auto"
        sx={{
          m: 0,
          maxWidth: 290,
          px: 1.75,
          py: 1.25,
          fontSize: 15,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          borderRadius: mine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
          bgcolor: mine ? tarvoColors.brandRed : tarvoColors.panelFill,
          border: mine ? 'none' : `1px solid ${tarvoColors.border}`,
          color: tarvoColors.white,
        }}
      >
        {entry.translated ? tr(entry.text) : entry.text}
      </Typography>
    </Box>
  );
}

/**
 * "Soporte Tarvo": a chat with Tarvo's support team. The first message opens a ticket, later ones go
 * to it, one send at a time; support's answers arrive while the screen stays open. The app bar offers
 * the official contact, an e-mail to support and the incident report.
 */
// The conversation of the page shown last, kept while that page may be mounted again.
let keptConversation: { readonly key: string; readonly controller: SupportChatController } | null = null;

/**
 * Returns the kept controller when the key matches, or else creates one and keeps it in place of
 * the last. Only one is held: opening page A, then B, then A again starts A afresh. Without a key
 * nothing is kept, and the earlier conversation is forgotten too.
 */
function conversationOf(key: string | undefined, create: () => SupportChatController): SupportChatController {
  // The check for undefined matters: with nothing kept, `keptConversation?.key` is undefined as
  // well and would equal a missing key.
  if (key !== undefined && keptConversation?.key === key) return keptConversation.controller;
  const controller = create();
  keptConversation = key === undefined ? null : { key, controller };
  return controller;
}

export function TarvoSupportCenterScreen({
  accessToken,
  conversationKey,
  onBack,
  timers = browserTimers,
  page = pageVisibility,
  opener,
}: TarvoSupportCenterScreenProps) {
  const tr = useBusinessTr();
  const locale = useBusinessLocale();
  // The initialiser runs on mount, not on later renders, so a changed `conversationKey` takes
  // effect only when the screen is mounted again.
  const [controller] = useState(() =>
    conversationOf(
      conversationKey,
      () =>
        new SupportChatController({
          // A function, so that the stored session is read when a request is needed and not on
          // mount. `accessToken` is the one from the mount that created the controller, and a kept
          // conversation goes on with it; the key therefore has to change with the session.
          request: async () => (accessToken ? new TarvoApi(accessToken).request : storedSessionRequest()),
          timers,
          page,
          onFailure: showTarvoMessage,
        }),
    ),
  );
  // Both methods are passed without their object, so they must not depend on how `this` is bound
  // at the call. React also needs `getSnapshot` to return the same object until something changes,
  // or it would render without end.
  const { entries, busy } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [text, setText] = useState('');
  const list = useRef<HTMLUListElement>(null);

  // A kept controller is started again after having been disposed of, so `start` has to work after
  // `dispose` without losing the entries.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Depends on the number of entries, so typing or a change of `busy` does not move the list.
  useEffect(() => {
    const last = list.current?.lastElementChild;
    // The `typeof` check covers DOM implementations without `scrollIntoView`, such as jsdom.
    if (last instanceof HTMLElement && typeof last.scrollIntoView === 'function') last.scrollIntoView({ block: 'end' });
  }, [entries.length]);

  // Spreading counts code points, not UTF-16 units, so an emoji with a `length` of 2 counts as one
  // here. Outer spaces are left out, and a text of exactly the maximum is still accepted.
  const tooLong = [...text.trim()].length > supportTextMaxCharacters;

  async function send(event?: FormEvent) {
    event?.preventDefault();
    // Repeats the button's own condition, so that the limit holds however the form is submitted.
    if (tooLong) return;
    const outcome = await controller.send(text);
    // A failed text stays in the field, to be sent again.
    if (outcome === 'sent') setText('');
  }

  // The title serves as both tooltip and accessible name, since the button holds nothing but an
  // icon.
  const action = (title: string, icon: ReactNode, run: () => void) => (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={run}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // The message area alone scrolls: `flex: 1` gives it the free height and `minHeight: 0` lets it
  // shrink below its content, which keeps the app bar and the form in view.
  return (
    <Box sx={{ height: '100%', minHeight: 360, display: 'flex', flexDirection: 'column' }}>
      <SupportAppBar
        title="Soporte Tarvo"
        onBack={onBack}
        actions={
          <>
            {action(tarvoContactLabel(locale), <SupportAgentIcon />, () => {
              showTarvoOfficialContact(opener).catch((error: unknown) => showTarvoMessage(failureText(error)));
            })}
            {action(tarvoContactSettings.supportEmail, <MailOutlineIcon />, () => {
              contactTarvoSupportByEmail(opener).catch((error: unknown) => showTarvoMessage(failureText(error)));
            })}
            {action(tr('Reportar incidencia'), <WarningAmberIcon sx={{ color: tarvoColors.amber }} />, () => {
              // Without a token of its own the screen passes undefined, leaving the choice of
              // request to the dialog.
              void showIncidentDialog({ request: accessToken ? new TarvoApi(accessToken).request : undefined });
            })}
          </>
        }
      />
      <Box sx={{ px: 2, py: 1.25, borderBottom: `1px solid ${tarvoColors.border}`, flexShrink: 0 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          <SupportOnlineLine />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        <Box
          component="ul"
          ref={list}
          role="log"
          aria-live="polite"
          aria-label={tr('Soporte Tarvo')}
          sx={{ listStyle: 'none', m: 0, p: 0, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {entries.map((entry) => (
            <Bubble key={entry.key} entry={entry} />
          ))}
        </Box>
      </Box>
      <Box
        component="form"
        onSubmit={(event) => void send(event)}
        sx={{ flexShrink: 0, borderTop: `1px solid ${tarvoColors.border}`, px: 2, py: 1.5, bgcolor: 'background.default' }}
      >
        <Box sx={{ maxWidth: 760, mx: 'auto', display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            fullWidth
            size="small"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={tr('Escribí tu mensaje…')}
            error={tooLong}
            helperText={tooLong ? businessFormat('El mensaje no puede superar los {n} caracteres.', { n: supportTextMaxCharacters }) : undefined}
            slotProps={{ htmlInput: { 'aria-label': tr('Escribí tu mensaje…'), enterKeyHint: 'send' } }}
          />
          <IconButton
            type="submit"
            aria-label={tr('ENVIAR')}
            disabled={busy || tooLong}
            sx={{ bgcolor: tarvoColors.brandRed, color: tarvoColors.white, width: 42, height: 42, '&:hover': { bgcolor: tarvoColors.brandRed } }}
          >
            {busy ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
          </IconButton>
        </Box>
      </Box>
      <CommunicationDialogHost />
    </Box>
  );
}
