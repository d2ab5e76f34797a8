/*
 * Checks that the segmented control shows its selection through aria-pressed and reports mouse and
 * keyboard presses alike by index.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvoSegmentedControl } from './TarvoSegmentedControl';

afterEach(cleanup);

describe('TarvoSegmentedControl', () => {
  it('marks the selected chip and reports every chosen index, the selected one included', async () => {
    const onSelect = vi.fn();
    const user = userEvent.setup();
    render(<TarvoSegmentedControl options={['Hoy', 'Semana', 'Mes']} selectedIndex={1} onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: 'Semana' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Hoy' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByRole('button', { name: 'Semana' }));
    await user.tab();
    await user.keyboard('{Enter}');
    await user.tab({ shift: true });
    await user.keyboard(' ');
    // The click gives 1, Tab then Enter gives 2, Shift+Tab then Space gives 1. The mock changes no
    // prop, so index 1 stays selected throughout.
    expect(onSelect.mock.calls).toEqual([[1], [2], [1]]);
  });
});
