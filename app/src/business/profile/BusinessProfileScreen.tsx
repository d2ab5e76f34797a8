/*
 * Builds the hub page from arrays of row descriptions that are drawn by shared group components. A
 * row does one of four things: navigates to a profile address, calls back to the shell for
 * branches, opens the language dialog, or opens the notice dialog held in local state. Titles and
 * subtitles are written as Spanish source texts, while the language name and the branch count line
 * are prepared here because they depend on the current locale. Signing out is left entirely to its
 * own button.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import CampaignIcon from '@mui/icons-material/Campaign';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import HubIcon from '@mui/icons-material/Hub';
import LanguageIcon from '@mui/icons-material/Language';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import ShieldIcon from '@mui/icons-material/Shield';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { businessLanguageName } from './business-language-name';
import { profilePaths } from './profile-paths';
import { SettingsGroup, type SettingsItem } from './SettingsGroup';
import { SignOutButton } from './SignOutButton';
import { TextSubmissionDialog } from '../../support';
import type { BusinessOrder } from '../../orders';
import type { JsonObject } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { BusinessText } from '../../l10n/BusinessText';
import { businessTranslation, useBusinessLocale } from '../../l10n/business-localization';
import { showBusinessLanguageDialog } from '../../l10n/BusinessLanguageDialogHost';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeader } from '../../ui/SectionHeader';
import { TarvoNotice } from '../../ui/TarvoNotice';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';

/** What the shell gives the profile hub. */
export interface BusinessProfileScreenProps {
  /** Opens the branch list. */
  onOpenBranches: () => void;
  /** Opens the branch list and starts creating a branch. */
  onCreateBranch: () => void;
  /** Display name of the business in use. */
  businessName: string;
  accessToken: string;
  /** The shell's current orders. */
  orders: readonly BusinessOrder[];
  /** Name of the branch in use. */
  branchName: string;
  /**
   * Placed in front of the translated text in the "Sucursales" row, so a count of 2 starts the
   * subtitle with "2 locales".
   */
  branchCount: number;
  /** A list holding only the business in use. */
  businesses: readonly JsonObject[];
}

/**
 * "Mi negocio": the business and branch in use, the grouped entries that open the administration,
 * account, catalogue, support and security screens, and the sign-out.
 */
export function BusinessProfileScreen({ onOpenBranches, onCreateBranch, businessName, branchName, branchCount }: BusinessProfileScreenProps) {
  const navigate = useNavigate();
  // Subscribes the page to the locale, so choosing another language renders it again and the
  // values derived below are recalculated.
  const locale = useBusinessLocale();
  // The notice dialog stays in the tree and is controlled by this flag: its row sets it to true
  // and the dialog's onClose sets it back to false. It is the only state kept by the page.
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Returns the two fields shared by every navigating row, to be spread into its item. The same
  // path feeds the action and the entry value, so they cannot drift apart. The void operator
  // discards what navigate returns, since a row's action has no use for it.
  const open = (path: string) => ({ action: () => void navigate(path), entry: path });
  // Gives both the name to show and the language it is written in. The row passes both on, so the
  // name is marked with its own lang attribute.
  const language = businessLanguageName(locale);
  // Only the words after the number are a translation key, and the leading space belongs to that
  // key. It separates the number from the text, so removing it would break both the lookup and the
  // spacing: 2 plus this text gives "2 locales · cambiar el local de este dispositivo".
  const branchesLine = businessTranslation(' locales · cambiar el local de este dispositivo', locale);

  // The row's action does not wait for the dialog, so a failure has to be handled here. It is
  // shown as a message instead of becoming an unhandled rejection.
  const chooseLanguage = () => {
    showBusinessLanguageDialog().catch((error: unknown) => showTarvoMessage(failureText(error)));
  };

  // A group of its own with no visible heading; the list is labelled with the same text as its
  // only row.
  const catalog: SettingsItem[] = [
    { icon: RestaurantMenuIcon, title: 'Mi carta de Quendo', subtitle: 'Productos, precios, extras y disponibilidad', ...open(profilePaths.catalog) },
  ];
  // This group mixes all four kinds of action, so only some rows use open and have an address.
  // Language, branches, new branch and the notice set action directly and leave entry out. The
  // order of the array is the order on screen.
  const operation: SettingsItem[] = [
    { icon: LanguageIcon, title: 'Idioma', subtitle: language.name, subtitleLang: language.lang, action: chooseLanguage },
    { icon: ScheduleIcon, title: 'Horarios y disponibilidad', subtitle: 'Horario de la sucursal seleccionada', ...open(profilePaths.operations) },
    {
      icon: StorefrontIcon,
      title: 'Sucursales',
      subtitle: `${branchCount}${branchesLine.text}`,
      subtitleLang: branchesLine.lang,
      action: onOpenBranches,
    },
    { icon: AddBusinessIcon, title: 'Nueva sucursal', subtitle: 'Registrar y configurar otra ubicación', action: onCreateBranch },
    {
      icon: CampaignIcon,
      title: 'Aviso operativo a Tarvo',
      subtitle: 'Informar a soporte sobre demoras o alta demanda',
      // Opens the dialog in place without changing the address. The dialog's title, "Enviar
      // aviso", is also the subject of the ticket it sends, so editing that title changes more
      // than the visible heading.
      action: () => setNoticeOpen(true),
    },
    { icon: ManageAccountsIcon, title: 'Usuarios y permisos', subtitle: 'Solicitar alta o cambio de acceso', ...open(profilePaths.members) },
  ];
  const reports: SettingsItem[] = [
    { icon: FileDownloadIcon, title: 'Descargar informe', subtitle: 'PDF y Excel · pedidos, pagos y saldos', ...open(profilePaths.reports) },
  ];
  // All these rows navigate, so each screen has its own address. A new entry needs a path in
  // profilePaths as well as a line here.
  const management: SettingsItem[] = [
    { icon: AccountBalanceWalletIcon, title: 'Cuenta con Tarvo', subtitle: 'Repartos, tarifas acordadas y pagos a Tarvo', ...open(profilePaths.account) },
    { icon: ReceiptLongIcon, title: 'Facturación', subtitle: 'Facturas, pagos y documentos', ...open(profilePaths.billing) },
    { icon: CreditCardIcon, title: 'Métodos de pago', subtitle: 'Gestionar datos de cobro de forma segura', ...open(profilePaths.paymentMethods) },
    { icon: HubIcon, title: 'Integraciones', subtitle: 'POS, web propia y plataformas externas', ...open(profilePaths.integrations) },
  ];
  const help: SettingsItem[] = [
    { icon: SupportAgentIcon, title: 'Ayuda y contacto', subtitle: 'Hablar con Tarvo y consultar preguntas frecuentes', ...open(profilePaths.help) },
    { icon: LightbulbIcon, title: 'Ideas y valoraciones', subtitle: 'Enviar una idea o valorar el servicio', ...open(profilePaths.feedback) },
  ];
  const security: SettingsItem[] = [
    { icon: ShieldIcon, title: 'Seguridad y privacidad', subtitle: 'Accesos, sesiones y protección', ...open(profilePaths.security) },
  ];

  // Groups with a visible title go through Section, while the single-entry ones go straight to
  // SettingsGroup and pass their title only as a label. This keeps every list named without adding
  // headings that would repeat the one row below them. The dialog sits outside the Stack, so it
  // takes no part in the spacing between groups.
  return (
    <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
      <Stack spacing={2}>
        <ScreenTitle title="Mi negocio" subtitle="Configuración, operación, soporte y crecimiento" />
        <HeaderCard businessName={businessName} branchName={branchName} />
        <SettingsGroup items={catalog} label="Mi carta de Quendo" />
        <Section title="OPERACIÓN" items={operation} />
        <SettingsGroup items={reports} label="Descargar informe" />
        <Section title="GESTIÓN" items={management} />
        <Section title="AYUDA Y OPINIONES" items={help} />
        <SettingsGroup items={security} label="Seguridad y privacidad" />
        <TarvoNotice
          icon={VerifiedUserIcon}
          text="Toda la información viajará cifrada y será validada por la API oficial de Tarvo Logistics antes de guardarse."
        />
        <SignOutButton label="CERRAR SESIÓN" />
      </Stack>
      <TextSubmissionDialog
        open={noticeOpen}
        title="Enviar aviso"
        hint="Escribí el aviso para el equipo…"
        successMessage="Aviso enviado correctamente."
        onClose={() => setNoticeOpen(false)}
      />
    </Box>
  );
}

/**
 * Uses one title for both the visible heading and the label of the list, so a screen reader
 * announces the group by the same words that are on the page.
 */
function Section({ title, items }: { title: string; items: readonly SettingsItem[] }) {
  return (
    <Box component="section">
      <SectionHeader title={title} />
      <SettingsGroup items={items} label={title} />
    </Box>
  );
}

/**
 * Business and branch names are data, not interface texts, so they are shown untranslated and with
 * dir="auto": each takes its direction from its own characters, even when the interface runs the
 * other way. The business name is the page's first level-2 heading, ahead of the section titles.
 */
function HeaderCard({ businessName, branchName }: { businessName: string; branchName: string }) {
  // The icon box does not shrink, and the text column has minWidth 0 so that it can become
  // narrower than its content. Together with overflowWrap this makes a long name without spaces
  // wrap inside the panel instead of pushing it wider. The icon box is decorative and hidden from
  // assistive technology.
  return (
    <TarvoPanel sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 56,
          height: 56,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: tarvoColors.brandRed,
          color: tarvoColors.white,
        }}
      >
        <StorefrontIcon sx={{ fontSize: 30 }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box component="h2" dir="auto" sx={{ m: 0, fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {businessName}
        </Box>
        <Box dir="auto" sx={{ fontSize: 14, color: tarvoColors.muted, overflowWrap: 'anywhere' }}>
          {branchName}
        </Box>
        <Box
          sx={{
            mt: 0.75,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: alpha(tarvoColors.green, 0.12),
            color: tarvoColors.green,
          }}
        >
          <VerifiedIcon aria-hidden sx={{ fontSize: 16 }} />
          <BusinessText data="Negocio verificado" component="span" sx={{ fontSize: 12, fontWeight: 800 }} />
        </Box>
      </Box>
    </TarvoPanel>
  );
}
