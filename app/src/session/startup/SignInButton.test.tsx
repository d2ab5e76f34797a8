/*
 * Checks the native-button behaviour that SignInButton has to keep by itself: form submission, the
 * disabled state, and focus handling. User events go through real DOM buttons, so the default type
 * and the tab order are exercised as a browser would apply them. The focus circle is checked
 * through the custom property written on the button, with a made-up size because jsdom does no
 * layout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInButton } from './SignInButton';

afterEach(cleanup);

describe('SignInButton', () => {
  it('submits its form only when it is the submit button', async () => {
    const user = userEvent.setup();
    // The default is prevented because jsdom does not implement form submission and would report
    // an error.
    const submitted = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => submitted(event.nativeEvent as SubmitEvent)}>
        <SignInButton variant="icon" aria-label="Mostrar contraseña" aria-pressed={false} />
        <SignInButton type="submit" variant="contained">
          ENTRAR
        </SignInButton>
      </form>,
    );
    // This button gets no type, so it would submit the form if the component left the native
    // default of submit in place.
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña', pressed: false }));
    expect(submitted).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(submitted).toHaveBeenCalledOnce();
  });

  it('is skipped by the keyboard and ignores clicks while disabled', async () => {
    const user = userEvent.setup();
    const clicked = vi.fn();
    render(
      <>
        <SignInButton disabled onClick={clicked}>
          REGISTRAR MI NEGOCIO
        </SignInButton>
        <SignInButton>Privacidad</SignInButton>
      </>,
    );
    // The disabled button comes first in the page, so focus landing on the second one shows that
    // it was skipped.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Privacidad' })).toHaveFocus();
    const disabled = screen.getByRole('button', { name: 'REGISTRAR MI NEGOCIO' });
    expect(disabled).toBeDisabled();
    // Calls the element's own click(), since user-event refuses to click an element styled with
    // pointer-events: none, as disabled buttons are here.
    disabled.click();
    expect(clicked).not.toHaveBeenCalled();
  });

  it('sizes its focus circle from its sides when focused, and still calls its own focus handler', async () => {
    const user = userEvent.setup();
    const focused = vi.fn();
    render(<SignInButton onFocus={focused}>ENTRAR</SignInButton>);
    const button = screen.getByRole('button', { name: 'ENTRAR' });
    // 300 by 60 gives sqrt((2 × 90000 + 3600) / 3) = sqrt(61200), about 247.4px. Unequal sides
    // also reveal a formula that swaps width and height.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 300, height: 60 }));
    await user.tab();
    expect(button.style.getPropertyValue('--focus-ring-size')).toBe(`${Math.sqrt((2 * 300 ** 2 + 60 ** 2) / 3)}px`);
    expect(focused).toHaveBeenCalledOnce();
    expect(button.querySelector('[data-focus-ring]')).toHaveAttribute('aria-hidden', 'true');
  });
});
