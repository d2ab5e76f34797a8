/*
 * Shows a page of three settings rows about giving an opinion. The ideas row hands control back to
 * the caller through `onOpenIdeas`, while the two rating rows open the same dialog themselves,
 * with the calls of the stored session. Nothing is kept in state here, so the rows are simply
 * rebuilt on each render.
 */
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import StarIcon from '@mui/icons-material/StarRounded';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { SettingsGroup, type SettingsItem } from '../ui/SettingsGroup';
import { showRatingDialog } from './dialogs/BusinessRatingDialog';
import { storedSessionCalls } from './stored-session-request';
import { TarvoSimplePage } from './TarvoSimplePage';

export interface BusinessFeedbackScreenProps {
  readonly onBack: () => void;
  readonly onOpenIdeas: () => void;
}

/** "Ideas y valoraciones": the ideas screen and the two ratings of Tarvo's service. */
export function BusinessFeedbackScreen({ onBack, onOpenIdeas }: BusinessFeedbackScreenProps) {
  const items: SettingsItem[] = [
    { icon: LightbulbIcon, title: 'Ideas y sugerencias', subtitle: 'Enviar una nueva idea y consultar su estado', action: onOpenIdeas },
    {
      icon: StarIcon,
      title: 'Valorar el servicio',
      subtitle: 'Compartir tu experiencia con Tarvo',
      // The title is the only argument that differs between the two ratings, so it is all the
      // dialog gets to tell them apart.
      action: () => void showRatingDialog('Valorar el servicio Tarvo', storedSessionCalls),
    },
    {
      icon: TwoWheelerIcon,
      title: 'Valorar entregas y repartidores',
      subtitle: 'Calidad, puntualidad y atención',
      action: () => void showRatingDialog('Valorar entregas y repartidores', storedSessionCalls),
    },
  ];
  return (
    <TarvoSimplePage title="Ideas y valoraciones" subtitle="Tu opinión ayuda a mejorar Tarvo." onBack={onBack}>
      <SettingsGroup items={items} label="Ideas y valoraciones" />
    </TarvoSimplePage>
  );
}
