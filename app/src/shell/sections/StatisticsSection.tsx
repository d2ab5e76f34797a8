import { NotAvailablePage } from '../../ui/NotAvailablePage';

/** The "Estadísticas" section, until the statistics arrive. */
export function StatisticsSection({ onBack }: { onBack: () => void }) {
  return <NotAvailablePage title="Estadísticas" onBack={onBack} />;
}
