/*
 * Checks the update prompt through the real appUpdate store: marking a version as waiting must
 * bring up the snack bar, and pressing its button must call the given activation once.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { appUpdate } from '../platform/service-worker';

afterEach(cleanup);

describe('AppUpdatePrompt', () => {
  it('shows nothing until a new version waits, then offers it until the user updates', async () => {
    const user = userEvent.setup();
    render(<AppUpdatePrompt />);
    expect(screen.queryByText('Hay una versión nueva de Tarvo Business.')).toBeNull();

    // This promise never settles, so the update stays under way and the button can be seen
    // disabled. The store belongs to the module and keeps its waiting state after this test, so
    // the empty-prompt check has to come first.
    const activate = vi.fn(() => new Promise<void>(() => {}));
    appUpdate.markWaiting(activate);
    // The snack bar comes in a chunk of its own.
    expect(await screen.findByText('Hay una versión nueva de Tarvo Business.', {}, { timeout: 5000 })).toBeVisible();

    const button = screen.getByRole('button', { name: 'Actualizar' });
    await user.click(button);
    expect(button).toBeDisabled();
    expect(activate).toHaveBeenCalledTimes(1);
    // It stays: no time-out and no click elsewhere closes it.
    await user.click(document.body);
    expect(screen.getByText('Hay una versión nueva de Tarvo Business.')).toBeVisible();
  });
});
