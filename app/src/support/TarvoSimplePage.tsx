import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { CommunicationDialogHost } from '../ui/CommunicationDialogHost';
import { tarvoColors } from '../ui/tarvo-colors';
import { SupportAppBar } from './SupportAppBar';

export interface TarvoSimplePageProps {
  /** Spanish title of the app bar. */
  readonly title: string;
  /** Spanish line shown in grey above the content. */
  readonly subtitle: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** The plain page of the help, feedback and questions screens: app bar, grey subtitle, content. Its dialogs open over it. */
export function TarvoSimplePage({ title, subtitle, onBack, children }: TarvoSimplePageProps) {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <SupportAppBar title={title} onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 3, pb: 6, maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          <BusinessText data={subtitle} sx={{ fontSize: 15, color: tarvoColors.muted }} />
          {children}
        </Stack>
      </Box>
      <CommunicationDialogHost />
    </Box>
  );
}
