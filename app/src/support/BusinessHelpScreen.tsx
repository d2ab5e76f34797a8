/*
 * Shows a page of three settings rows for getting help. The chat and the questions are left to the
 * caller through callbacks, so moving to them is the caller's job; the official contact opens as a
 * dialog straight from its row. A failure to show that dialog ends as a message on the screen.
 */
import ContactSupportIcon from '@mui/icons-material/ContactSupport';
import ForumIcon from '@mui/icons-material/Forum';
import QuizIcon from '@mui/icons-material/Quiz';
import { useBusinessLocale } from '../l10n/business-localization';
import { failureText } from '../session';
import { SettingsGroup, type SettingsItem } from '../ui/SettingsGroup';
import { showTarvoMessage } from '../ui/tarvo-message';
import { tarvoContactLabel } from './tarvo-contact-label';
import { tarvoContactSettings } from './tarvo-contact-settings';
import { showTarvoOfficialContact } from './TarvoOfficialContactDialog';
import { TarvoSimplePage } from './TarvoSimplePage';

export interface BusinessHelpScreenProps {
  readonly onBack: () => void;
  /** Opens the support chat (with the hub's access token). */
  readonly onOpenChat: () => void;
  readonly onOpenQuestions: () => void;
}

/** "Ayuda y contacto": the support chat, Tarvo's official contact and the frequent questions. */
export function BusinessHelpScreen({ onBack, onOpenChat, onOpenQuestions }: BusinessHelpScreenProps) {
  // Needed for the contact row, whose title is chosen by locale before it reaches the list; the
  // other titles are passed in Spanish.
  const locale = useBusinessLocale();
  const items: SettingsItem[] = [
    { icon: ForumIcon, title: 'Hablar con Tarvo', subtitle: 'Enviar una consulta o informar una incidencia', action: onOpenChat },
    {
      icon: ContactSupportIcon,
      title: tarvoContactLabel(locale),
      subtitle: tarvoContactSettings.supportEmail,
      action: () => {
        // The row's action returns nothing, so nobody else would see a rejection: without this
        // `catch` it would go unhandled.
        showTarvoOfficialContact().catch((error: unknown) => showTarvoMessage(failureText(error)));
      },
    },
    { icon: QuizIcon, title: 'Preguntas frecuentes', subtitle: 'Respuestas sobre pedidos y la plataforma', action: onOpenQuestions },
  ];
  return (
    <TarvoSimplePage title="Ayuda y contacto" subtitle="Consultas, problemas con pedidos y contacto con Tarvo." onBack={onBack}>
      <SettingsGroup items={items} label="Ayuda y contacto" />
    </TarvoSimplePage>
  );
}
