import { NotAvailablePage } from '../../ui/NotAvailablePage';
import type { RequestFunction } from '../../session';

export interface AccountPrivacyScreenProps {
  request: RequestFunction;
  accountRole: string;
  /** The service's public privacy page. */
  privacyUrl: string;
  onBack: () => void;
}

/** Privacy and account deletion, signed in or signed out. */
export function AccountPrivacyScreen({ onBack }: AccountPrivacyScreenProps) {
  return <NotAvailablePage title="Privacidad y eliminación de cuenta" onBack={onBack} />;
}
