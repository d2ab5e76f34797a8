// The kind of icon the display kit takes from its callers: any Material icon component.
import type SvgIcon from '@mui/material/SvgIcon';

export type TarvoIcon = typeof SvgIcon;
