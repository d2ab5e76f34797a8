import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { BusinessText } from '../l10n/BusinessText';

export const reloadCatalogueLabel = 'Recargar carta';

/**
 * The service's refusal of a change made on an older catalogue, with the offer to load the current one.
 * Nothing typed is lost: the change can be made again on the reloaded catalogue.
 */
export function StaleCatalogueNotice({ message, disabled, onReload }: { message: string; disabled: boolean; onReload: () => void }) {
  return (
    <Alert
      severity="warning"
      variant="outlined"
      action={
        <Button color="inherit" size="small" disabled={disabled} onClick={onReload} sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          <BusinessText data={reloadCatalogueLabel} component="span" sx={{ font: 'inherit' }} />
        </Button>
      }
      sx={{ alignItems: 'center' }}
    >
      <BusinessText data={message} component="span" sx={{ fontSize: 14 }} />
    </Alert>
  );
}
