import ChevronRight from '@mui/icons-material/ChevronRight';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';
import { NotAvailablePage } from '../ui/NotAvailablePage';

export interface TarvoSupportHomeCardProps {
  accessToken: string;
}

/** The dashboard's way to support. Conversations with the team come in a later version: it says so. */
export function TarvoSupportHomeCard({ accessToken }: TarvoSupportHomeCardProps) {
  void accessToken;
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          textAlign: 'start',
          borderRadius: '18px',
          bgcolor: tarvoColors.panelFill,
          border: `1px solid ${tarvoColors.border}`,
          '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: alpha(tarvoColors.brandRed, 0.14),
            color: tarvoColors.brandRed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SupportAgent />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BusinessText data="Centro de soporte" sx={{ fontSize: 15, fontWeight: 800 }} />
          <BusinessText
            data="Muy pronto podrás hablar con el equipo Tarvo desde aquí."
            sx={{ fontSize: 13, color: tarvoColors.muted }}
          />
        </Box>
        <ChevronRight aria-hidden sx={{ color: tarvoColors.muted }} />
      </ButtonBase>
      <Dialog fullScreen open={open} onClose={() => setOpen(false)}>
        <NotAvailablePage title="Centro de soporte" onBack={() => setOpen(false)} />
      </Dialog>
    </>
  );
}
