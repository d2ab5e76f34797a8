/*
 * Renders the map preview directly, without the dashboard around it, and checks which notes lie
 * over the map. One test has fresh data with positions, the other a failed refresh with nothing to
 * place.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { orderFixture } from '../model/order-fixture';
import { OperationMapPreview } from './OperationMapPreview';

afterEach(() => {
  cleanup();
});

const branch = { id: 'branch-1', status: 'ACTIVE', name: 'Cambrils Centro', latitude: 41.0667, longitude: 1.0606 };

describe('OperationMapPreview', () => {
  it('shows the fleet map in its compact form, without the paused note while the data is fresh', () => {
    // One courier has no coordinates. That must not bring up the no-positions note, since the
    // branch, the open delivery and the other courier can still be drawn. A null update time is
    // allowed too.
    render(
      <OperationMapPreview
        orders={[
          orderFixture({ id: 'a', status: 'PICKED_UP', deliveryLatitude: 41.07, deliveryLongitude: 1.05 }),
          orderFixture({ id: 'b', status: 'DELIVERED', deliveryLatitude: 41.08, deliveryLongitude: 1.04 }),
        ]}
        couriers={[
          { id: 'c1', availability: 'AVAILABLE', latitude: 41.065, longitude: 1.061 },
          { id: 'c2', availability: 'BUSY' },
        ]}
        branches={[branch]}
        offline={false}
        lastUpdatedAt={null}
        height={390}
      />,
    );
    expect(screen.getByTestId('fleet-map')).toBeInTheDocument();
    expect(screen.queryByText('Sin ubicaciones GPS disponibles')).not.toBeInTheDocument();
    expect(screen.queryByText('Actualización pausada. Últimos datos disponibles.')).not.toBeInTheDocument();
  });

  it('says when it is paused and when there is nothing to draw', () => {
    // Both notes apply at once and must both be shown. The time of the last update stays visible
    // while paused, because it tells how old the data is.
    render(<OperationMapPreview orders={[]} couriers={[]} branches={[]} offline lastUpdatedAt={new Date(2026, 11, 20, 9, 5)} />);
    expect(screen.getByText('Actualización pausada. Últimos datos disponibles.')).toBeInTheDocument();
    expect(screen.getByText('Sin ubicaciones GPS disponibles')).toBeInTheDocument();
    expect(screen.getByText('Actualizado 09:05')).toBeInTheDocument();
  });
});
