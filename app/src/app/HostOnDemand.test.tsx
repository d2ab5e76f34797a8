/*
 * Checks that the on-demand host loads nothing until a request arrives and that it retries failed
 * loads with growing pauses. Each test sends a request through a small in-memory source and
 * controls the outcome of the load with a mock. Fake timers stand in for the pauses, so the tests
 * move the clock themselves.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostOnDemand } from './HostOnDemand';

function requests() {
  const listeners = new Set<(request: string | null) => void>();
  return {
    subscribe: (listener: (request: string | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Reaches only the listeners subscribed at this moment; nothing is kept for later ones, so a
    // test must render before it sends.
    send: (request: string) => listeners.forEach((listener) => listener(request)),
  };
}

const Host = () => <p>host shown</p>;

describe('a host loaded on demand', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so that the component clears its pending timer while the fake clock is
  // still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('loads nothing before the first request, then shows the host', async () => {
    const source = requests();
    const load = vi.fn(() => Promise.resolve(Host));
    render(<HostOnDemand subscribe={source.subscribe} load={load} />);
    expect(load).not.toHaveBeenCalled();
    // The async act also lets the load promise settle and the host render before the next line.
    await act(async () => source.send('hello'));
    expect(screen.getByText('host shown')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again after a pause instead of breaking the page', async () => {
    const source = requests();
    const load = vi
      .fn<() => Promise<typeof Host>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Host);
    render(<HostOnDemand subscribe={source.subscribe} load={load} />);
    await act(async () => source.send('hello'));
    expect(screen.queryByText('host shown')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('host shown')).toBeNull();
    // The second pause is longer.
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    // The pause doubled after the second failure: loads run at 0 and 2 seconds, and the next is
    // due at 6, so 4 seconds is too early.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('host shown')).toBeInTheDocument();
  });
});
