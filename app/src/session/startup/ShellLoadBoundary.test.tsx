/*
 * Renders a lazy component whose import fails and checks that the boundary replaces it with an
 * alert and a retry button.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellLoadBoundary } from './ShellLoadBoundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ShellLoadBoundary', () => {
  it('says so, and offers to try again, when the shell cannot be downloaded', async () => {
    // React logs errors that a boundary catches; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Suspense covers only the pending import; once it rejects, lazy throws the error during
    // render, where the boundary catches it.
    const Unreachable = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    render(
      <ShellLoadBoundary>
        <Suspense fallback={<p>cargando</p>}>
          <Unreachable />
        </Suspense>
      </ShellLoadBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir el panel.');
    expect(screen.getByRole('button', { name: 'REINTENTAR' })).toBeEnabled();
  });
});
