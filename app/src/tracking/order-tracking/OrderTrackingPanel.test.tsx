/*
 * Renders the card over a scripted request function and a fake clock, then checks the text a
 * person would read. Each test calls setup with a phase and a fix age, and awaits act(settle) so
 * that the tracking answer, and the routes asked for after it, reach the screen. The recorded
 * paths show which requests went out.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestFunction } from '../../session/request-function';
import { FakePage, FakeTime, settle } from '../../platform/fake-timers';
import { OrderTrackingPanel } from './OrderTrackingPanel';
import { trackingSnapshotFixture } from './tracking-snapshot-fixture';

const polyline = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

function setup(phase: string, fixAgeSeconds: number, options: { isTest?: boolean; scope?: string } = {}) {
  const time = new FakeTime();
  const lifecycle = new FakePage();
  const environment = { now: time.now, timers: time, lifecycle };
  const paths: string[] = [];
  const isTest = options.isTest ?? false;
  const tracking = trackingSnapshotFixture({ phase, fixAgeSeconds, now: time.now(), isTest, scope: options.scope });
  const request: RequestFunction = async (_method, path) => {
    paths.push(path);
    // Any other path gets the fixed route, so the plan and the live leg show the same distance and
    // time.
    if (path.endsWith('/tracking')) return { success: true, data: tracking };
    return { success: true, data: { distanceMeters: 3460, durationSeconds: 700, encodedPolyline: polyline } };
  };
  // The environment is built once per setup: the panel's effect depends on its identity, and a new
  // object would start another controller.
  render(<OrderTrackingPanel orderId="ord_1" isTest={isTest} request={request} environment={environment} />);
  return { paths, time };
}

// Unmounting runs the panel's effect cleanup, which closes the controller and its poll.
afterEach(cleanup);

describe('OrderTrackingPanel', () => {
  it('shows the phase, the courier with a recent fix, the road trip and the live estimate', async () => {
    setup('TO_CUSTOMER', 10);
    await act(settle);
    expect(screen.getByText('En reparto · hacia el cliente')).toBeInTheDocument();
    expect(screen.getByTestId('tracking-courier')).toHaveTextContent('Marta · GPS reciente · GPS hace menos de 1 min');
    // 3460 m reads as 3,5 km, and 700 s (about 11.7 minutes) as 12 min.
    expect(screen.getByTestId('tracking-plan')).toHaveTextContent('Restaurante → cliente: 3,5 km · 12 min aprox.');
    expect(screen.getByTestId('tracking-live')).toHaveTextContent('Hasta el cliente: 3,5 km · 12 min aprox.');
    expect(screen.getByText('Estimación actualizada hace 0 s')).toBeInTheDocument();
  });

  it('holds the size of the filled card while the first answer is on the way, then shows the answer in its place', async () => {
    setup('TO_CUSTOMER', 10);
    // Checked before settling, while there is neither a snapshot nor a failure.
    expect(screen.getByTestId('tracking-placeholder')).toHaveAttribute('aria-hidden', 'true');
    await act(settle);
    expect(screen.queryByTestId('tracking-placeholder')).toBeNull();
    expect(screen.getByText('En reparto · hacia el cliente')).toBeInTheDocument();
  });

  it('says "GPS sin actualizar" for a 95-second-old fix and asks for no live route', async () => {
    const { paths } = setup('TO_CUSTOMER', 95);
    await act(settle);
    expect(screen.getByTestId('tracking-courier')).toHaveTextContent('Marta · GPS sin actualizar · GPS hace 1 min');
    expect(screen.getByTestId('tracking-live')).toHaveTextContent('Hasta el cliente: sin estimación en vivo');
    // The one call is the restaurant-to-customer plan, which does not depend on the courier's fix.
    expect(paths.filter((path) => path === '/routing/compute')).toHaveLength(1);
  });

  it('shows only the road trip while the courier is at the restaurant', async () => {
    const { paths } = setup('AT_RESTAURANT', 10);
    await act(settle);
    expect(screen.getByTestId('tracking-plan')).toHaveTextContent('3,5 km · 12 min aprox.');
    expect(screen.queryByTestId('tracking-live')).toBeNull();
    // The fix is recent here, so it is the phase that leaves out the live leg.
    expect(paths.filter((path) => path === '/routing/compute')).toHaveLength(1);
  });

  it('refuses a REAL answer for a test order with the orange warning', async () => {
    setup('TO_CUSTOMER', 10, { isTest: true, scope: 'REAL' });
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo actualizar. La última posición NO está confirmada en vivo.');
    // The refused answer never becomes a snapshot, so the card has no phase to show.
    expect(screen.queryByText('En reparto · hacia el cliente')).toBeNull();
  });
});
