import { keyframes, styled } from '@mui/material/styles';
import { useId, useRef, useState, type AnimationEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { tarvoColors } from '../../ui/tarvo-colors';

// The sign-in form's outlined field with its floating label, drawn on a native input: the toolkit's
// outlined field looks, without its input machinery (multi-line text areas, form control contexts,
// select styles) in the first page the app downloads.

const enterEasing = 'cubic-bezier(0, 0, 0.2, 1)';

// Browsers start this animation on a field they fill in themselves (saved passwords): the label moves
// up then, as it does for a typed value.
// Their rules differ so that they get different names.
const autofillStart = keyframes`from { display: block; }`;
const autofillEnd = keyframes`to { display: block; }`;

const Root = styled('div')({
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: 0,
  verticalAlign: 'top',
  width: '100%',
});

const Label = styled('label')(({ theme }) => ({
  color: theme.palette.text.secondary,
  fontFamily: theme.typography.fontFamily,
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: '1.4375em',
  padding: 0,
  display: 'block',
  transformOrigin: 'top left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  position: 'absolute',
  left: 0,
  top: 0,
  transition: ['color', 'transform', 'max-width'].map((p) => `${p} 200ms ${enterEasing}`).join(','),
  zIndex: 1,
  pointerEvents: 'none',
  transform: 'translate(14px, 16px) scale(1)',
  maxWidth: 'calc(100% - 24px)',
  '&[data-shrink="true"]': {
    userSelect: 'none',
    pointerEvents: 'auto',
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(14px, -9px) scale(0.75)',
  },
  '&[data-focused="true"]': { color: theme.palette.primary.main },
}));

const InputRoot = styled('div')(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: '1.4375em',
  color: theme.palette.text.primary,
  boxSizing: 'border-box',
  cursor: 'text',
  display: 'inline-flex',
  alignItems: 'center',
  position: 'relative',
  borderRadius: 15,
  backgroundColor: tarvoColors.panelFill,
  '& > fieldset': { borderColor: tarvoColors.border },
  '&:hover > fieldset': { borderColor: theme.palette.text.primary },
  '@media (hover: none)': { '&:hover > fieldset': { borderColor: tarvoColors.border } },
  '&[data-focused="true"] > fieldset': { borderWidth: 2, borderColor: theme.palette.primary.main },
  '&[data-adorned="true"]': { paddingRight: 14 },
}));

const Input = styled('input')(({ theme }) => ({
  font: 'inherit',
  letterSpacing: 'inherit',
  color: 'currentColor',
  border: 0,
  boxSizing: 'content-box',
  background: 'none',
  height: '1.4375em',
  margin: 0,
  WebkitTapHighlightColor: 'transparent',
  display: 'block',
  minWidth: 0,
  width: '100%',
  animationName: autofillEnd,
  animationDuration: '10ms',
  padding: '16.5px 14px',
  '[data-adorned="true"] > &': { paddingRight: 0 },
  '&:focus': { outline: 0 },
  '&:invalid': { boxShadow: 'none' },
  '&:-webkit-autofill': {
    animationDuration: '5000s',
    animationName: autofillStart,
    boxShadow: '0 0 0 100px #266798 inset',
    WebkitTextFillColor: theme.palette.text.primary,
    caretColor: theme.palette.text.primary,
    borderRadius: 'inherit',
  },
}));

const Adornment = styled('div')(({ theme }) => ({
  display: 'flex',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  color: theme.palette.text.primary,
  marginLeft: 8,
}));

const Outline = styled('fieldset')({
  textAlign: 'left',
  position: 'absolute',
  inset: '-5px 0 0',
  margin: 0,
  padding: '0 8px',
  pointerEvents: 'none',
  borderRadius: 'inherit',
  borderStyle: 'solid',
  borderWidth: 1,
  overflow: 'hidden',
  minWidth: '0%',
});

// The gap in the outline where the raised label sits: as wide as the label at its small size.
const Notch = styled('legend')({
  float: 'unset',
  width: 'auto',
  overflow: 'hidden',
  display: 'block',
  padding: 0,
  height: 11,
  fontSize: '0.75em',
  visibility: 'hidden',
  maxWidth: 0.01,
  transition: `max-width 50ms ${enterEasing}`,
  whiteSpace: 'nowrap',
  '& > span': { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' },
  '&[data-notched="true"]': { maxWidth: '100%', transition: `max-width 100ms ${enterEasing} 50ms` },
});

export type SignInFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value'> & {
  label: ReactNode;
  value: string;
  /** Shown inside the field after the input (the password's show/hide button). */
  endAdornment?: ReactNode;
};

/** An outlined field whose label sits inside while it is empty and unfocused, and above it otherwise. */
export function SignInField({ label, value, endAdornment, onFocus, onBlur, onAnimationStart, ...input }: SignInFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const [autofilled, setAutofilled] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const shrink = focused || autofilled || value !== '';
  const noteAutofill = (event: AnimationEvent<HTMLInputElement>) => {
    if (event.animationName === autofillStart.name) setAutofilled(true);
    if (event.animationName === autofillEnd.name) setAutofilled(false);
    onAnimationStart?.(event);
  };
  return (
    <Root>
      <Label htmlFor={id} data-shrink={shrink} data-focused={focused}>
        {label}
      </Label>
      <InputRoot
        data-focused={focused}
        data-adorned={endAdornment !== undefined}
        // A click on the field's padding puts the caret in the input, as on the input itself.
        onClick={(event) => {
          if (event.target === event.currentTarget) inputRef.current?.focus();
        }}
      >
        <Input
          ref={inputRef}
          {...input}
          id={id}
          value={value}
          aria-invalid={false}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          onAnimationStart={noteAutofill}
        />
        {endAdornment !== undefined && <Adornment>{endAdornment}</Adornment>}
        <Outline aria-hidden>
          <Notch data-notched={shrink}>
            <span>{label}</span>
          </Notch>
        </Outline>
      </InputRoot>
    </Root>
  );
}
