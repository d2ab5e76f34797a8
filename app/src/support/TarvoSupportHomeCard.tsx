/*
 * Draws a panel with three ways to reach support, each leading out of the card by a different
 * path. Writing is left to the parent through a callback, the official contact opens its own
 * dialog, and an urgent incident opens the report dialog with calls bound to the card's access
 * token. The card keeps no state of its own: text, progress and send failures of an incident live
 * in that dialog.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessLocale } from '../l10n/business-localization';
import { failureText, TarvoApi } from '../session';
import { CommunicationDialogHost } from '../ui/CommunicationDialogHost';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';
import { showTarvoMessage } from '../ui/tarvo-message';
import { showIncidentDialog } from './dialogs/BusinessIncidentDialog';
import { tarvoContactLabel } from './tarvo-contact-label';
import { showTarvoOfficialContact } from './TarvoOfficialContactDialog';
import { SupportOnlineLine } from './SupportOnlineLine';

export interface TarvoSupportHomeCardProps {
  /**
   * Used for incident reports sent from this card; the contact dialog is opened without it.
   */
  readonly accessToken: string;
  /** Opens the support chat (with the same access token). */
  readonly onOpenChat: () => void;
}

function SupportButton({ icon, label, translated = true, danger = false, onClick }: {
  icon: ReactNode;
  /** Spanish label, or a label already in the language in use. */
  label: string;
  /**
   * Pass false for a label that is already in the language in use; it is then drawn as it stands
   * instead of going through `BusinessText`.
   */
  translated?: boolean;
  danger?: boolean;
  onClick: () => void;
}) {
  // Text and icon share this colour. The danger look takes `brandRedText` here, while its
  // background and border are tints of `brandRed` at 12% and 50%.
  const color = danger ? tarvoColors.brandRedText : tarvoColors.white;
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 64,
        px: 1,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: '14px',
        color,
        bgcolor: alpha(danger ? tarvoColors.brandRed : tarvoColors.white, danger ? 0.12 : 0.05),
        border: `1px solid ${danger ? alpha(tarvoColors.brandRed, 0.5) : tarvoColors.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      {translated ? (
        <BusinessText data={label} component="span" sx={{ fontSize: 12, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }} />
      ) : (
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The dashboard's way to support: write in the chat, Tarvo's official contact, or an urgent incident. */
export function TarvoSupportHomeCard({ accessToken, onOpenChat }: TarvoSupportHomeCardProps) {
  const locale = useBusinessLocale();
  // A new client is built only when the token changes. `request` is taken off its instance, so it
  // has to keep working when called without a receiver.
  const request = useMemo(() => new TarvoApi(accessToken).request, [accessToken]);
  // The dialog host at the end of the panel belongs to the same module that `showIncidentDialog`
  // opens its dialog through. That call passes no order code, which gives the general title and
  // subject, and passing `request` makes the ticket urgent whatever the title says.
  return (
    <TarvoPanel sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <BusinessText data="Soporte de Tarvo" component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 900 }} />
        <SupportOnlineLine />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <SupportButton icon={<EditNoteIcon />} label="Escribir" onClick={onOpenChat} />
        <SupportButton
          icon={<SupportAgentIcon />}
          label={tarvoContactLabel(locale)}
          translated={false}
          onClick={() => {
            // Nothing awaits this promise, so a rejection is turned into a message here; otherwise
            // it would go unhandled and the user would see no reaction to the tap.
            showTarvoOfficialContact().catch((error: unknown) => showTarvoMessage(failureText(error)));
          }}
        />
        <SupportButton icon={<WarningAmberIcon />} label="Urgente" danger onClick={() => void showIncidentDialog({ request })} />
      </Box>
      <CommunicationDialogHost />
    </TarvoPanel>
  );
}
