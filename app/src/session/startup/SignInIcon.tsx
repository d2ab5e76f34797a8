import { styled, type SxProps, type Theme } from '@mui/material/styles';
import { signInIcons } from './sign-in-icons';

const Svg = styled('svg', { shouldForwardProp: (prop) => prop !== 'sx' })(({ theme }) => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  fill: 'currentColor',
  fontSize: '1.5rem',
}));

/**
 * One of the toolkit's icons on the pages before sign-in, drawn as the toolkit's icon component draws
 * it (an em-sized, current-colour, decorative picture) without downloading that component.
 */
export function SignInIcon({ name, sx }: { name: keyof typeof signInIcons; sx?: SxProps<Theme> }) {
  return (
    <Svg focusable="false" aria-hidden viewBox="0 0 24 24" sx={sx}>
      {[signInIcons[name]].flat().map((path) => (
        <path key={path} d={path} />
      ))}
    </Svg>
  );
}
