import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';
import { TarvoPanel } from './TarvoPanel';

/** One entry of a settings list. */
export interface SettingsItem {
  icon: TarvoIcon;
  /** Spanish title, translated when drawn. */
  title: string;
  /** Spanish subtitle, translated when drawn. */
  subtitle: string;
  /**
   * The language the subtitle is written in when it is shown as written instead of translated (a
   * language's own name).
   */
  subtitleLang?: string;
  action: () => void;
  /** Names the row for whoever returns the focus to it (as its `data-entry`). */
  entry?: string;
}

/** A rounded card with one row per entry: tinted icon box, bold title, small grey subtitle, chevron. */
export function SettingsGroup({ items, label }: { items: readonly SettingsItem[]; /** Spanish name of the group. */ label?: string }) {
  const tr = useBusinessTr();
  return (
    <TarvoPanel>
      <Box component="ul" aria-label={label === undefined ? undefined : tr(label)} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <Divider component="li" aria-hidden sx={{ borderColor: tarvoColors.border }} /> : null}
            <Box component="li">
              <SettingsRow item={item} />
            </Box>
          </Fragment>
        ))}
      </Box>
    </TarvoPanel>
  );
}

function SettingsRow({ item }: { item: SettingsItem }) {
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={item.action}
      data-entry={item.entry}
      focusRipple
      sx={{
        width: '100%',
        minHeight: 64,
        justifyContent: 'flex-start',
        gap: 1.75,
        px: 2,
        py: 1.25,
        textAlign: 'start',
        '&:hover': { bgcolor: alpha(tarvoColors.white, 0.04) },
        '&.Mui-focusVisible': { bgcolor: alpha(tarvoColors.white, 0.08), outline: `2px solid ${tarvoColors.brandRed}`, outlineOffset: -2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(tarvoColors.brandRed, 0.14),
          color: tarvoColors.brandRedText,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The row is named by what it shows, title then subtitle; the space keeps the two words apart in that name. */}
        <BusinessText data={item.title} component="span" sx={{ display: 'block', fontWeight: 800, fontSize: 15 }} />{' '}
        {item.subtitleLang ? (
          <Typography
            component="span"
            lang={item.subtitleLang}
            dir="auto"
            sx={{ display: 'block', fontSize: 13, color: tarvoColors.muted }}
          >
            {item.subtitle}
          </Typography>
        ) : (
          <BusinessText
            data={item.subtitle}
            component="span"
            sx={{ display: 'block', fontSize: 13, color: tarvoColors.muted }}
          />
        )}
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flexShrink: 0, color: tarvoColors.muted }} />
    </ButtonBase>
  );
}
