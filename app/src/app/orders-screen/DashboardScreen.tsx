import type { DashboardScreenInputs } from './order-screen-inputs';

/** Placeholder until the dashboard lands. */
export function DashboardScreen(props: DashboardScreenInputs) {
  return <div data-testid="dashboard-screen">{props.orders.length}</div>;
}
