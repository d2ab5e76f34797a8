/*
 * Checks that the whole tile acts as the switch and that it reports the new value through the
 * callback, or is disabled when there is none.
 */
import Payments from '@mui/icons-material/Payments';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionSwitchTile } from './OptionSwitchTile';

afterEach(cleanup);

describe('OptionSwitchTile', () => {
  it.each([
    { value: false, next: true },
    { value: true, next: false },
  ])('a tap anywhere on the tile switched $value reports $next', async ({ value, next }) => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <OptionSwitchTile
        icon={Payments}
        title="Cobrar efectivo al cliente"
        subtitle="El repartidor cobrará el importe para el restaurante."
        value={value}
        onChange={onChange}
      />,
    );
    // The accessible name is the title alone; an exact match would fail if the subtitle were part
    // of it.
    const toggle = screen.getByRole('switch', { name: 'Cobrar efectivo al cliente' });
    expect(toggle).toHaveProperty('checked', value);
    // The tap lands on the subtitle, not on the switch, so it reaches the input only through the
    // surrounding label.
    await user.click(screen.getByText('El repartidor cobrará el importe para el restaurante.'));
    // `value` stays fixed during the test: the tile reports the wish to change, and its owner must
    // pass the new value back.
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('is read-only without a callback', () => {
    render(<OptionSwitchTile icon={Payments} title="Entrega sin contacto" subtitle="Si lo solicita el cliente" value />);
    expect(screen.getByRole('switch', { name: 'Entrega sin contacto' })).toBeDisabled();
  });
});
