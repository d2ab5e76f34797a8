/*
 * Renders the header under Testing Library and checks it by accessible role, test id and generated
 * CSS. The first test runs once with the alert on and once with it off, reading the animation from
 * the style tags because the pulse exists only as CSS; the second covers the texts and the click.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessTopHeader } from './BusinessTopHeader';

afterEach(() => {
  cleanup();
});

describe('BusinessTopHeader', () => {
  it.each([
    { hasAlert: true, dot: true, animated: true },
    { hasAlert: false, dot: false, animated: false },
  ])('with the alert flag $hasAlert the bell has a dot: $dot and pulses: $animated', ({ hasAlert, dot, animated }) => {
    render(<BusinessTopHeader title="Pizzería Can Roig" hasAlert={hasAlert} onPress={vi.fn()} />);
    const button = screen.getByRole('button', { name: 'Ver pedidos y avisos' });
    expect(button).toHaveAttribute('data-alert', String(hasAlert));
    expect(screen.queryByTestId('alert-dot') !== null).toBe(dot);
    const styles = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
    // Keeps only rules whose selector ends in the button's class right before the brace, so hover
    // rules drop out. The reduced-motion rule still matches with its "animation:none", which is
    // why the next step looks for a named 650ms animation and not for any animation.
    const rules = [...button.classList].flatMap((name) => styles.match(new RegExp(`\\.${name}\\{[^}]*\\}`, 'g')) ?? []);
    const pulse = rules.join('').match(/animation:([a-z0-9-]+) 650ms ease-in-out infinite alternate/i);
    expect(pulse !== null).toBe(animated);
    if (pulse) {
      expect(styles).toMatch(new RegExp(`@keyframes ${pulse[1]}\\{from\\{[^}]*transform:scale\\(0\\.88\\);\\}to\\{[^}]*transform:scale\\(1\\.12\\);\\}\\}`));
      expect(styles).toMatch(/prefers-reduced-motion: reduce\)\{\.[^{]+\{[^}]*animation:none;/);
    }
  });

  it('shows the title in capitals and the panel line; the button runs the callback', async () => {
    const onPress = vi.fn();
    render(<BusinessTopHeader title="Pizzería Can Roig" hasAlert={false} onPress={onPress} />);
    // Upper-casing has to keep the accent: "Pizzería" becomes "PIZZERÍA".
    expect(screen.getByRole('heading', { name: 'PIZZERÍA CAN ROIG' })).toBeInTheDocument();
    expect(screen.getByText('PANEL DEL RESTAURANTE')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ver pedidos y avisos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
