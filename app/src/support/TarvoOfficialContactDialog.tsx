/*
 * Presents the official contact details in a dialog, each value as selectable text beside the
 * buttons that open it. Every button goes through `openLink`, which hands a URL to the injected
 * `LinkOpener` and records whether it worked; that one flag shows or hides the warning. The values
 * come from `settings`, and both they and the opener have defaults that a caller can replace.
 * `showTarvoOfficialContact` is the way in for screens: it puts the dialog in a dialog host and
 * gives back a promise.
 */
import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import LanguageIcon from '@mui/icons-material/Language';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { accountText } from '../l10n/account-text';
import { useBusinessLocale } from '../l10n/business-localization';
import { browserLinkOpener, type LinkOpener } from '../platform/link-opener';
import { openCommunicationDialog } from '../ui/CommunicationDialogHost';
import { tarvoColors } from '../ui/tarvo-colors';
import { supportMailtoLink } from './contact-tarvo-support-by-email';
import { tarvoContactLabel } from './tarvo-contact-label';
import { tarvoContactSettings, type TarvoContactSettings } from './tarvo-contact-settings';

export interface TarvoOfficialContactDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Handed to the dialog's transition, so it fires once the closing animation has ended, later
   * than `onClose`.
   */
  readonly onExited?: () => void;
  /**
   * When left out or undefined, `browserLinkOpener` is used.
   */
  readonly opener?: LinkOpener;
  readonly settings?: TarvoContactSettings;
}

/** A value to copy (an address, a number) and the buttons that open it. */
function ContactBlock({ heading, value, children }: { heading?: string; value: string; children: ReactNode }) {
  // The value is forced left to right so that phone numbers and addresses keep their order in a
  // right-to-left page. It is selectable because copying it is what the warning suggests when a
  // link fails. Without a heading, as for the e-mail and the web site, the value comes first.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {heading ? <Typography sx={{ fontSize: 13, fontWeight: 800, color: tarvoColors.muted }}>{heading}</Typography> : null}
      <Typography dir="ltr" sx={{ fontSize: 17, fontWeight: 800, userSelect: 'text', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Tarvo's official contact: the support e-mail, the web site, the primary and secondary phones with
 * their WhatsApp links. When a link cannot be opened, a note says to copy the value instead; the next
 * link that opens hides it.
 */
export function TarvoOfficialContactDialog({
  open,
  onClose,
  onExited,
  opener = browserLinkOpener,
  settings = tarvoContactSettings,
}: TarvoOfficialContactDialogProps) {
  const locale = useBusinessLocale();
  // Takes the three wordings in a fixed order: Spanish, Catalan, English. Swapping two arguments
  // compiles without complaint, as all are strings.
  const text = (spanish: string, catalan: string, english: string) => accountText(locale, spanish, catalan, english);
  // Ties the dialog to its title for screen readers; `useId` keeps it unique if two dialogs are
  // mounted together.
  const titleId = useId();
  // One flag for all the links: it holds the result of the last attempt to finish, not of a given
  // button.
  const [failed, setFailed] = useState(false);

  async function openLink(url: string) {
    // A rejected `open` counts the same as one that answers false, so both lead to the warning and
    // the click handler never sees that rejection.
    const opened = await opener.open(url).catch(() => false);
    setFailed(!opened);
  }

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and its buttons would be remounted.
  const button = (label: string, icon: ReactNode, url: string) => (
    <Button variant="outlined" color="inherit" startIcon={icon} onClick={() => void openLink(url)} sx={{ minHeight: 44 }}>
      {label}
    </Button>
  );
  // Each phone comes in three forms: `display` is the text shown, `dial` goes after `tel:`, and
  // `whatsapp` is opened as it stands, so it has to be a complete link.
  const { primaryPhone, secondaryPhone } = settings;

  // `lang` accepts `ca` and `en` and falls back to `es` for any other locale, so that screen
  // readers pronounce the dialog accordingly.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      lang={locale === 'ca' || locale === 'en' ? locale : 'es'}
      slotProps={{ transition: { onExited }, paper: { sx: { backgroundImage: 'none', borderRadius: '20px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 900 }}>
        {tarvoContactLabel(locale)}
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ContactBlock value={settings.supportEmail}>
          {button(
            text('Enviar correo', 'Enviar correu', 'Send email'),
            <MailOutlineIcon />,
            supportMailtoLink(settings.supportEmail, 'Tarvo Logistics'),
          )}
        </ContactBlock>
        <ContactBlock value={settings.website}>
          {button(text('Abrir web oficial', 'Obrir el web oficial', 'Open official website'), <LanguageIcon />, settings.website)}
        </ContactBlock>
        <Divider sx={{ borderColor: tarvoColors.border }} />
        <ContactBlock heading={text('Contacto principal', 'Contacte principal', 'Primary contact')} value={primaryPhone.display}>
          {button(text('Llamar a soporte', 'Trucar a suport', 'Call support'), <CallIcon />, `tel:${primaryPhone.dial}`)}
          {button('WhatsApp', <ChatIcon />, primaryPhone.whatsapp)}
        </ContactBlock>
        <ContactBlock heading={text('Contacto secundario', 'Contacte secundari', 'Secondary contact')} value={secondaryPhone.display}>
          {button(text('Llamar al segundo contacto', 'Trucar al segon contacte', 'Call secondary contact'), <CallIcon />, `tel:${secondaryPhone.dial}`)}
          {button(text('WhatsApp secundario', 'WhatsApp secundari', 'Secondary WhatsApp'), <ChatIcon />, secondaryPhone.whatsapp)}
        </ContactBlock>
        {failed ? (
          <Alert severity="warning" role="alert">
            {text(
              'No se pudo abrir el enlace. Puedes copiar el teléfono, el correo o la dirección web de arriba.',
              'No s’ha pogut obrir l’enllaç. Pots copiar el telèfon, el correu o l’adreça web de dalt.',
              'The link could not be opened. You can copy the phone, email or website address above.',
            )}
          </Alert>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 1.5 }}>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          {text('Cerrar', 'Tancar', 'Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows Tarvo's official contact in the newest dialog host; resolves when it closes. */
export function showTarvoOfficialContact(opener?: LinkOpener): Promise<void> {
  // `open` and `onClose` are required and come from the host's `props`, which are spread last and
  // so win over anything set before them. An undefined `opener` still gets the default, because
  // default parameters apply to undefined.
  return openCommunicationDialog((props) => <TarvoOfficialContactDialog opener={opener} {...props} />);
}
