import { BusinessText } from '../l10n/BusinessText';
import { TarvoPanel } from './TarvoPanel';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';

export interface EmptyPanelProps {
  icon: TarvoIcon;
  /** Spanish title. */
  title: string;
  /** Spanish message. */
  message: string;
}

/** A rounded panel with a muted icon and the translated title and message centred below it. */
export function EmptyPanel({ icon: Icon, title, message }: EmptyPanelProps) {
  return (
    <TarvoPanel
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
    >
      <Icon aria-hidden sx={{ fontSize: 40, color: tarvoColors.muted }} />
      <BusinessText data={title} sx={{ fontSize: 17, fontWeight: 800 }} />
      <BusinessText data={message} sx={{ fontSize: 14, color: tarvoColors.muted }} />
    </TarvoPanel>
  );
}
