/*
 * Renders the shell's sections from one snapshot and turns what the user does in them into
 * controller calls or address changes. A section mounts on its first visit and is only hidden
 * afterwards, so hidden ones still receive each new snapshot. Data flows down as props, and
 * changes come back through the controller as another snapshot.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, lazy, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { BusinessShellController, BusinessShellSnapshot, ShellSection } from './business-shell-controller';
import type { BusinessOrder } from '../orders';
import { serviceText } from '../session';
import type { BusinessOrderView } from '../orders';
import { LazyDashboardScreen as DashboardScreen, LazyOrdersScreen as OrdersScreen } from '../orders';
import { LazyStatisticsSection as StatisticsSection } from '../accounts';
import { profileBasePath, profilePaths } from '../business';
import { supportPaths } from '../support';

/**
 * `lazy` expects a default export, so the named one is wrapped. Both declarations sit at module
 * level because a component type created during rendering would be new each time and would remount
 * its section.
 */
const MapSection = lazy(() => import('./sections/MapSection').then((module) => ({ default: module.MapSection })));
const BusinessHubSection = lazy(() =>
  import('./sections/BusinessHubSection').then((module) => ({ default: module.BusinessHubSection })),
);

/**
 * Rendering follows this order. A new section needs its number here, a case in `render` and an
 * entry at the same index in the bottom navigation.
 */
const allSections: readonly ShellSection[] = [0, 1, 2, 3, 4];
/** The hub section: its profile screen is a main landmark of its own. */
const hubSection: ShellSection = 4;

export interface ShellSectionStackProps {
  snapshot: BusinessShellSnapshot;
  controller: BusinessShellController;
  accessToken: string;
}

function SectionLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * The five sections, each kept alive once visited (scroll, filters, map), only
 * the current one visible. Its owner keys it by the selected branch.
 */
export function ShellSectionStack({ snapshot, controller, accessToken }: ShellSectionStackProps) {
  // Only the section opened first is mounted at the start: an address that opens section 1 does
  // not build the dashboard behind it.
  const [visited, setVisited] = useState<ReadonlySet<ShellSection>>(() => new Set([snapshot.section]));
  // Setting state while rendering makes React render again before it shows anything, so a newly
  // visited section never has an empty frame. The `has` check ends the loop, and the set is copied
  // because React ignores an update to the same object.
  if (!visited.has(snapshot.section)) setVisited(new Set([...visited, snapshot.section]));

  const navigate = useNavigate();
  // The callbacks keep their identity while `controller` and `navigate` do, so a new snapshot
  // alone does not hand the sections new function props, which would defeat memoized rows. The
  // wrappers also drop arguments a section might pass, so `openBranches` is called with none.
  const actions = useMemo(
    () => ({
      openSupportChat: () => void navigate(`${profileBasePath}/${profilePaths.help}/${supportPaths.chat}`),
      replaceOrder: (order: BusinessOrder) => controller.replaceOrder(order),
      viewAllOrders: () => controller.openOrders('all'),
      openOrders: (view: BusinessOrderView) => controller.openOrders(view),
      showFreeCouriers: () => controller.showFreeCouriers(),
      showAllCouriers: () => controller.showAllCouriers(),
      createOrder: () => void controller.openCreateOrder(),
      photoOrder: () => void controller.openPhotoOrder(),
      refresh: () => void controller.loadData(),
      home: () => controller.navigate(0),
      openBranches: () => void controller.openBranches(),
      createBranch: () => void controller.openBranches({ create: true }),
    }),
    [controller, navigate],
  );
  // Any non-null error counts as offline for the map, while the dashboard gets the error itself.
  const offline = snapshot.error !== null;
  const render = (section: ShellSection): ReactNode => {
    switch (section) {
      case 0:
        return (
          <DashboardScreen
            accessToken={accessToken}
            onOpenSupportChat={actions.openSupportChat}
            businessName={snapshot.businessName}
            orders={snapshot.orders}
            visibleCouriers={snapshot.visibleCouriers}
            visibleBranches={snapshot.visibleBranches}
            lastUpdatedAt={snapshot.lastUpdatedAt}
            error={snapshot.error}
            onViewAllOrders={actions.viewAllOrders}
            onOpenOrders={actions.openOrders}
            onShowFreeCouriers={actions.showFreeCouriers}
            onCreateOrder={actions.createOrder}
            onPhotoOrder={actions.photoOrder}
            onReplaceOrder={actions.replaceOrder}
            onRefresh={actions.refresh}
          />
        );
      // The key includes `ordersNavigation`: when that value changes, the screen is mounted
      // afresh, losing its local state and starting from the current `ordersView`. Without it, a
      // screen kept alive would go on with the state it already had.
      case 1:
        return (
          <OrdersScreen
            key={`orders-navigation-${snapshot.ordersNavigation}`}
            accessToken={accessToken}
            orders={snapshot.orders}
            startView={snapshot.ordersView}
            onReplaceOrder={actions.replaceOrder}
          />
        );
      case 2:
        return (
          <MapSection
            orders={snapshot.orders}
            couriers={snapshot.visibleCouriers}
            branches={snapshot.visibleBranches}
            freeCouriersOnly={snapshot.freeCouriersOnly}
            offline={offline}
            lastUpdatedAt={snapshot.lastUpdatedAt}
            onShowAllCouriers={actions.showAllCouriers}
          />
        );
      case 3:
        return <StatisticsSection orders={snapshot.orders} accessToken={accessToken} />;
      // The hub gets the selected business as a list of one, or an empty list when none is
      // selected, but `branchCount` counts all branches in the snapshot.
      case 4:
        return (
          <BusinessHubSection
            accessToken={accessToken}
            orders={snapshot.orders}
            businessName={snapshot.businessName}
            branchName={serviceText(snapshot.selectedBranch?.name)}
            branchCount={snapshot.branches.length}
            businesses={snapshot.selectedBusiness ? [snapshot.selectedBusiness] : []}
            onOpenBranches={actions.openBranches}
            onCreateBranch={actions.createBranch}
          />
        );
    }
  };

  // Filtering `allSections` keeps the elements in section order whatever the order of visits: 3
  // and then 1 still gives 1, 3. Each section has its own Suspense, so one whose code is loading
  // shows a spinner in its own box and leaves the others mounted.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {allSections
        .filter((section) => visited.has(section))
        .map((section) => (
          <Box
            key={section}
            // The section shown is the page's main content (the hidden ones are out of the accessibility tree).
            component={section === hubSection ? 'div' : 'main'}
            data-section={section}
            hidden={section !== snapshot.section}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', '&[hidden]': { display: 'none' } }}
          >
            <Suspense fallback={<SectionLoading />}>{render(section)}</Suspense>
          </Box>
        ))}
    </Box>
  );
}
