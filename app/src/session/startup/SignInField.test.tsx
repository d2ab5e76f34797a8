/*
 * Checks the states of SignInField that decide where its label sits: focus, a value, and autofill
 * by the browser. The label's data-shrink and the legend's data-notched are read instead of
 * positions, as jsdom does no layout, and the two have to agree. Autofill is simulated by sending
 * the animation events that the component listens for, with names taken from the style rules in
 * the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInField } from './SignInField';

afterEach(cleanup);

/**
 * Keeps the value in state because the field is controlled: without an update from onChange, React
 * would put the old value back after each keystroke.
 */
function Field({ initial = '', adorned = false }: { initial?: string; adorned?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <SignInField
      label="Correo electrónico"
      type="email"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      endAdornment={adorned ? <button type="button">ver</button> : undefined}
    />
  );
}

/**
 * The text is in the page twice, in the label and in the legend's span, so the selector has to
 * pick one.
 */
const label = () => screen.getByText('Correo electrónico', { selector: 'label' });

describe('SignInField', () => {
  it('names its input with the label, and the outline repeats the label only for the notch', () => {
    render(<Field />);
    expect(screen.getByRole('textbox', { name: 'Correo electrónico' })).toHaveAttribute('type', 'email');
    expect(screen.getByText('Correo electrónico', { selector: 'legend span' }).closest('fieldset')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });

  it.each([
    { case: 'empty and unfocused', initial: '', focus: false, shrink: 'false' },
    { case: 'empty and focused', initial: '', focus: true, shrink: 'true' },
    { case: 'holding a value', initial: 'ana@negocio.test', focus: false, shrink: 'true' },
  ])('raises the label when $case: $shrink', ({ initial, focus, shrink }) => {
    render(<Field initial={initial} />);
    // Focusing sets state in the field, and act applies that update before the checks below.
    if (focus) act(() => screen.getByRole('textbox').focus());
    expect(label()).toHaveAttribute('data-shrink', shrink);
    expect(screen.getByText('Correo electrónico', { selector: 'legend span' }).parentElement).toHaveAttribute(
      'data-notched',
      shrink,
    );
  });

  it('lowers the label again when the typed value is cleared and the field left', async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.type(screen.getByRole('textbox'), 'a');
    // Clearing leaves the input focused, which alone keeps the label up; only leaving the field
    // afterwards lowers it.
    await user.clear(screen.getByRole('textbox'));
    await user.tab();
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  it('puts the caret in the input on a click on the field around it, not on its adornment', async () => {
    const user = userEvent.setup();
    render(<Field adorned />);
    const input = screen.getByRole('textbox');
    await user.click(screen.getByRole('button', { name: 'ver' }));
    expect(input).not.toHaveFocus();
    // The input's parent is the box that holds the click handler. Clicking it directly makes
    // target and currentTarget the same, whereas a click on the adornment has the inner button as
    // its target and is ignored.
    await user.click(input.parentElement as HTMLElement);
    expect(input).toHaveFocus();
  });

  it('raises the label when the browser fills the field in itself, and lowers it when the browser takes it back', () => {
    render(<Field />);
    const input = screen.getByRole('textbox');
    // React listens to the prefixed name where the document has no AnimationEvent (jsdom): send both.
    const animation = (name: string) => {
      for (const type of ['animationstart', 'webkitAnimationStart']) {
        const event = new Event(type, { bubbles: true });
        // A plain Event has no animationName, so it is defined by hand; the component compares it
        // with the names of its two keyframes.
        Object.defineProperty(event, 'animationName', { value: name });
        fireEvent(input, event);
      }
    };
    const [fillName, unfillName] = readAutofillAnimationNames();
    animation(fillName);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    animation(unfillName);
    // The value stayed empty and the field unfocused throughout, so only the autofill flag can
    // have moved the label.
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });
});

/** The names of the two animations the input's style starts on autofill and on its end, from the page's rules. */
function readAutofillAnimationNames(): [string, string] {
  // The names are generated from the keyframes' content, so they are read from the style elements
  // instead of being written into the test.
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
  const fill = /:-webkit-autofill\{[^}]*;animation-name:([\w-]+)/.exec(css)?.[1];
  // Depends on the order in the input's style: the name has to come before the 10ms duration
  // within the same rule. The autofill rule cannot match, as its duration is 5000s.
  const unfill = /;animation-name:([\w-]+);[^}]*;animation-duration:10ms/.exec(css)?.[1];
  if (fill === undefined || unfill === undefined) throw new Error(`no autofill animations in:\n${css}`);
  // With one shared name the component would set its autofill flag and clear it again in the same
  // event, and the label would never rise.
  if (fill === unfill) throw new Error(`one animation for both: ${fill}`);
  return [fill, unfill];
}
