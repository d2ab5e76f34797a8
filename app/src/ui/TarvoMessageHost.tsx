/*
 * Subscribes to the app's message store and shows its current message, translated, in a snackbar
 * at the bottom of the screen. Closing goes back through the store, which is what clears the local
 * state.
 */
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { businessTr, useBusinessLocale } from '../l10n/business-localization';
import { hideTarvoMessage, subscribeTarvoMessages, type TarvoMessage } from './tarvo-message';

/** Shows the messages of `showTarvoMessage`; mounted once by the app root. */
export function TarvoMessageHost() {
  const [message, setMessage] = useState<TarvoMessage | null>(null);
  const locale = useBusinessLocale();
  // The subscription's return value serves as the effect's cleanup, ending it on unmount.
  useEffect(() => subscribeTarvoMessages(setMessage), []);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        // Clicking elsewhere leaves the message up; the 4-second timeout or Escape hides it.
        if (reason !== 'clickaway' && message) hideTarvoMessage(message.id);
      }}
      message={
        message ? (
          <span lang={locale} dir={locale === 'ary' ? 'rtl' : 'ltr'} style={{ whiteSpace: 'pre-line' }}>
            {businessTr(message.text, locale)}
          </span>
        ) : undefined
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16, sm: 24 } }}
    />
  );
}
