/*
 * Draws a native button in four variants, with a focus circle of its own. SignInButton turns its
 * props into Root's style props, and Root builds one style object from the variant, tone and size.
 * On focus the button's sides are measured and the circle's diameter is written to a custom
 * property on the button, which the FocusRing inside it inherits. Root's focus-visible rule then
 * makes the circle visible and starts its animations, so the data-focus-ring attribute and the
 * single inner span are part of the contract between the two.
 */
import { keyframes, styled } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, FocusEvent, ReactNode } from 'react';
import { tarvoColors } from '../../ui/tarvo-colors';

// The buttons of the screens shown before sign-in (sign-in, its desktop frame, the shell's load failure):
// the toolkit's text, outlined and contained buttons and its round icon button drawn on a native
// button, so that the first page does not download the toolkit's button machinery (ripples, loading
// indicator, button groups). Keyboard focus shows the toolkit's pulsing circle; a press shows none.

const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Shared by the base, outlined and contained disabled rules, which each have to state it again.
 */
const disabledText = 'rgba(255, 255, 255, 0.3)';
const hoverInherit = 'rgba(255, 255, 255, 0.08)';

/**
 * Ends at the opacity of 0.3 that the focus-visible rule sets, so the circle does not jump when
 * this animation finishes.
 */
const ringEnter = keyframes`
  from { transform: scale(0); opacity: 0.1; }
  to { transform: scale(1); opacity: 0.3; }
`;
/**
 * Runs on the circle's ::after while ringEnter runs on the span around it, so the two scales
 * multiply instead of replacing each other.
 */
const ringPulse = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(0.92); }
  100% { transform: scale(1); }
`;

export type SignInButtonVariant = 'text' | 'outlined' | 'contained' | 'icon';

/**
 * The props that only drive the styling. The tone comes from SignInButton's color prop. An icon
 * button ignores both tone and size: its branch has a fixed padding and text colour.
 */
interface RootProps {
  variant: SignInButtonVariant;
  tone: 'primary' | 'inherit';
  size: 'medium' | 'large';
}

/**
 * The filter keeps the style props from reaching the DOM button as attributes. A custom filter
 * takes the place of the toolkit's default one, so sx has to be listed here too; its styles are
 * still applied.
 */
const Root = styled('button', {
  shouldForwardProp: (prop) => prop !== 'variant' && prop !== 'tone' && prop !== 'size' && prop !== 'sx',
})<RootProps>(({ theme, variant, tone, size }) => {
  // The style object is built from shallow spreads, so a later key replaces an earlier one whole.
  // That is why the outlined and contained variants repeat pointerEvents, cursor and color in
  // their own '&:disabled': without them, those parts of the base rule would be lost. It also
  // means that the order of the spreads matters, as when the contained background replaces the
  // transparent one.
  const icon = variant === 'icon';
  const primary = tone === 'primary';
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '&:disabled': { pointerEvents: 'none', cursor: 'default', color: disabledText },
    '@media print': { colorAdjust: 'exact' },
    ...(icon
      ? {
          textAlign: 'center',
          flex: '0 0 auto',
          fontSize: '1.5rem',
          padding: 8,
          borderRadius: '50%',
          color: theme.palette.text.primary,
          transition: `background-color 150ms ${easing}`,
          '&:hover': { backgroundColor: hoverInherit },
          '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
          '&[data-edge="end"]': { marginRight: -12 },
        }
      : {
          fontFamily: theme.typography.fontFamily,
          fontSize: size === 'large' ? '0.9375rem' : '0.875rem',
          lineHeight: 1.75,
          minWidth: 64,
          borderRadius: 14,
          fontWeight: 800,
          letterSpacing: '0.6px',
          textTransform: 'none',
          transition: ['background-color', 'box-shadow', 'border-color', 'color'].map((p) => `${p} 250ms ${easing}`).join(','),
          padding: {
            text: size === 'large' ? '8px 11px' : '6px 8px',
            outlined: size === 'large' ? '7px 21px' : '5px 15px',
            contained: size === 'large' ? '8px 22px' : '6px 16px',
          }[variant],
          color: primary ? (variant === 'contained' ? theme.palette.primary.contrastText : tarvoColors.brandRedText) : 'inherit',
        }),
    ...(variant === 'outlined' && {
      border: `1px solid ${primary ? 'rgba(225, 13, 26, 0.5)' : 'currentColor'}`,
      '&:disabled': { pointerEvents: 'none', cursor: 'default', color: disabledText, border: '1px solid rgba(255, 255, 255, 0.12)' },
    }),
    ...((variant === 'text' || variant === 'outlined') && {
      '@media (hover: hover)': {
        '&:hover': {
          backgroundColor: primary ? 'rgba(225, 13, 26, 0.08)' : hoverInherit,
          ...(variant === 'outlined' && primary && { borderColor: tarvoColors.brandRed }),
        },
      },
    }),
    ...(variant === 'contained' && {
      backgroundColor: primary ? tarvoColors.brandRed : '#424242',
      boxShadow: theme.shadows[2],
      '&:hover': { boxShadow: theme.shadows[4] },
      '@media (hover: none)': { '&:hover': { boxShadow: theme.shadows[2] } },
      '@media (hover: hover)': { '&:hover': { backgroundColor: primary ? 'rgb(157, 9, 18)' : '#616161' } },
      '&:active': { boxShadow: theme.shadows[8] },
      '&:focus-visible': { boxShadow: theme.shadows[6] },
      '&:disabled': {
        pointerEvents: 'none',
        cursor: 'default',
        color: disabledText,
        boxShadow: 'none',
        backgroundColor: 'rgba(255, 255, 255, 0.12)',
      },
    }),
    // The keyboard focus: a circle of the text colour, growing in and then pulsing.
    '&:focus-visible > [data-focus-ring] > span': {
      opacity: 0.3,
      animation: `${ringEnter} 550ms ${easing}`,
      '&::after': { animation: `${ringPulse} 2500ms ease-in-out 200ms infinite` },
      '@media (prefers-reduced-motion: reduce)': { animation: 'none', '&::after': { animation: 'none' } },
    },
  };
});

/**
 * Clips the circle to the button's rounded shape and lets clicks through to the button. The inner
 * span is centred with the separate translate property, because the keyframes animate transform
 * and would overwrite a centring done there. Its size falls back to 100% until the first focus
 * sets the custom property.
 */
const FocusRing = styled('span')({
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  zIndex: 0,
  inset: 0,
  borderRadius: 'inherit',
  '& > span': {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'var(--focus-ring-size, 100%)',
    height: 'var(--focus-ring-size, 100%)',
    translate: '-50% -50%',
    opacity: 0,
    '&::after': {
      content: '""',
      display: 'block',
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      backgroundColor: 'currentColor',
    },
  },
});

/**
 * The zero-width space gives the span a line of text to align by, even when the icon holds none.
 * The negative left margin moves the icon 4px into the button's padding.
 */
const StartIcon = styled('span')({
  display: 'inherit',
  alignItems: 'center',
  marginRight: 8,
  marginLeft: -4,
  '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
  '& > :nth-of-type(1)': { fontSize: 20 },
});

/** The focus circle covers the button as the toolkit's does: its diameter grows with the button's sides. */
function sizeFocusRing(event: FocusEvent<HTMLButtonElement>) {
  // Width counts twice and height once: a square button of 40 by 40 gets sqrt((3200 + 1600) / 3) =
  // 40px, and one of 120 by 36 about 100px. The sides are read at each focus, so a button that
  // changes size while focused keeps the old circle until it is focused again.
  const { width, height } = event.currentTarget.getBoundingClientRect();
  event.currentTarget.style.setProperty('--focus-ring-size', `${Math.sqrt((2 * width ** 2 + height ** 2) / 3)}px`);
}

/**
 * The native color attribute is left out so that color can stand for the button's tone.
 */
export type SignInButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> & {
  variant?: SignInButtonVariant;
  color?: 'primary' | 'inherit';
  size?: 'medium' | 'large';
  startIcon?: ReactNode;
  /** An icon button at the end of a field moves over the field's padding. */
  edge?: 'end';
  sx?: SxProps<Theme>;
};

/** A button of the pages shown before sign-in, looking like the toolkit's button of the same variant. */
export function SignInButton({
  variant = 'text',
  color = 'primary',
  size = 'medium',
  startIcon,
  edge,
  type = 'button',
  children,
  onFocus,
  ...button
}: SignInButtonProps) {
  // The caller's remaining props are spread first, so that none of them can replace the type, the
  // style props or the focus handler set after them. The type defaults to 'button' because a
  // native button inside a form would otherwise submit it.
  return (
    <Root
      {...button}
      type={type}
      variant={variant}
      tone={color}
      size={size}
      data-edge={edge}
      onFocus={(event) => {
        // Runs on every focus, also one by mouse, where the circle may stay hidden; the caller's
        // handler comes second and cannot prevent the sizing.
        sizeFocusRing(event);
        onFocus?.(event);
      }}
    >
      {startIcon && <StartIcon>{startIcon}</StartIcon>}
      {children}
      <FocusRing data-focus-ring="" aria-hidden>
        <span />
      </FocusRing>
    </Root>
  );
}
