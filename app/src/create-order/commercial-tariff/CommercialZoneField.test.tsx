/*
 * Renders the zone drop-down with Testing Library and uses it as a courier-order form would: by
 * focus, by keyboard and by its props. Each test finds the field by its combobox role and Spanish
 * label, so a renamed label breaks them all. The option labels come from the real tariff module,
 * which makes a price change there show up here too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommercialZoneField } from './CommercialZoneField';

afterEach(cleanup);

describe('CommercialZoneField', () => {
  it('takes the focus through its input ref (the form focuses the first failing field)', () => {
    const ref = createRef<HTMLInputElement>();
    render(<CommercialZoneField value={null} tariff="TARVO_NET_2026_10_26" onChange={() => undefined} inputRef={ref} />);
    // Focusing updates the field's state, so it runs inside act. The ref's focus call has to land
    // on the visible combobox, which is the element checked next.
    act(() => ref.current?.focus());
    expect(screen.getByRole('combobox', { name: 'Zona del servicio Tarvo' })).toHaveFocus();
  });

  it('offers the zones of the tariff from the keyboard and explains the price', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn<(zone: string) => void>();
    render(<CommercialZoneField value={null} tariff="TARVO_NET_NEW_2026_11_05" onChange={onChange} />);
    const field = screen.getByRole('combobox', { name: 'Zona del servicio Tarvo' });
    expect(screen.getByText('Precio base del reparto (+ IVA 21 %). No se suma al ticket.')).toBeInTheDocument();
    field.focus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Cambrils · 4 € + IVA',
      'La Llosa · 4 € + IVA',
      'Vilafortuny · 5 € + IVA',
      'Vinyols pueblo · 7,50 € + IVA',
    ]);
    // The first ArrowDown opened the list on Cambrils, so three more steps reach the fourth
    // option, Vinyols pueblo.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{Enter}');
    expect(onChange.mock.calls).toEqual([['VINYOLS_PUEBLO']]);
  });

  it('shows the error in place of the explanation and is disabled without a change handler', () => {
    render(<CommercialZoneField value="LA_LLOSA" tariff="TARVO_NET_2026_10_26" error="Confirma la zona para aplicar la tarifa del local." />);
    const field = screen.getByRole('combobox', { name: 'Zona del servicio Tarvo' });
    expect(field).toHaveTextContent('La Llosa · 4 € + IVA');
    // The select is not a native control, so its disabled state is read from the ARIA attribute.
    expect(field).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Confirma la zona para aplicar la tarifa del local.')).toBeInTheDocument();
    expect(screen.queryByText('Precio base del reparto (+ IVA 21 %). No se suma al ticket.')).not.toBeInTheDocument();
  });
});
