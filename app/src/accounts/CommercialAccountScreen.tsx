/*
 * Shows the account of one business for one origin and one period, with controls to change each of
 * the three. A controller holds all of that state: the screen subscribes to its snapshots, and the
 * controls call its methods instead of setting anything here. The controller is created once,
 * loads on mount and is closed on unmount. While a load runs, the controls that change the
 * selection are disabled. Error panel, spinner and account are drawn independently of each other,
 * each from its own part of the snapshot.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import type { AccountOrigin } from './account-calls';
import { CommercialAccountController } from './commercial-account-controller';
import { commercialPeriodKinds } from './commercial-period';
import { CommercialSummary } from './CommercialSummary';
import { OriginSelector } from './OriginSelector';
import type { ReportRange } from './report-period';
import { ServiceRowCard } from './ServiceRowCard';
import { serviceText, type JsonObject, type RequestFunction } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

export interface CommercialAccountScreenProps {
  /** The branch-scoped request function. */
  request: RequestFunction;
  /** The user's businesses (`id`, `displayName`); the first is in use at start. */
  businesses: readonly JsonObject[];
  /**
   * Goes straight to the app bar; the controller is closed by the unmount that follows, not by
   * this call.
   */
  onBack: () => void;
  /** Opens the report page for the shown period, origin and business. */
  onOpenReports: (range: ReportRange, origin: AccountOrigin, businessId: string) => void;
  /** The clock (tests). */
  now?: () => Date;
}

/**
 * The title serves as both tooltip and accessible name, which an icon alone would not provide. The
 * `span` is needed because a disabled button fires no pointer events: the tooltip listens on the
 * `span` and so still works while the button is disabled.
 */
function IconAction({ title, disabled, onClick, children }: { title: string; disabled: boolean; onClick: () => void; children: React.ReactNode }) {
  // Translating here lets callers pass the Spanish text as it is.
  const tr = useBusinessTr();
  return (
    <Tooltip title={tr(title)}>
      <span>
        <IconButton color="inherit" aria-label={tr(title)} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** "Cuenta con Tarvo": the account of one business with one service for one commercial period. */
export function CommercialAccountScreen({ request, businesses, onBack, onOpenReports, now }: CommercialAccountScreenProps) {
  // Used for plain string attributes: the picker's label, the name of the period group and the
  // name of the spinner.
  const tr = useBusinessTr();
  // The initialiser runs once per mount, so later changes to `request`, `businesses` or `now` do
  // not reach the controller; to apply them, the screen has to be mounted anew, for example with a
  // different `key`. With an empty list the business id is null, and the report button stays
  // disabled.
  const [controller] = useState(
    () => new CommercialAccountController(request, businesses[0] ? serviceText(businesses[0].id) : null, now),
  );
  // Both methods are passed without their object, so they must work when called on their own, as
  // arrow function properties do. `getSnapshot` has to return the same object until something
  // changes; a fresh one on each call would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // The promise is dropped on purpose: the outcome reaches the screen through the snapshot, as
    // `error` or as `account`.
    void controller.load();
    return () => controller.close();
  }, [controller]);

  // `account` is null when there is nothing to show, and `businessId` is null when the user has no
  // business. The rows get `origin` from the same snapshot as the account.
  const { loading, error, account, period, kind, origin, businessId } = state;
  // Hands over the first and last day of the period, both inside it: for the week of 4 November
  // 2026 that is 2 to 8 November.
  const openReports = () => {
    // The check narrows the type to a string; the button is already disabled in the same case.
    if (businessId !== null) onOpenReports({ start: period.firstDay, end: period.lastDay }, origin, businessId);
  };

  // The picker appears from two businesses up, and an unset id becomes an empty string so that the
  // select stays controlled. Kind 0 is the week, which gets the extra line about Monday to Sunday.
  // The forward button is also off when `canGoForward` is false, which is the case at the current
  // period. Row keys add the position, so a reference that occurs twice still gives two keys, such
  // as R-2041-0 and R-2041-1. An account without rows still shows its summary, followed by a short
  // message.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar
        title="Cuenta con Tarvo"
        onBack={onBack}
        actions={
          <>
            <IconAction title="Descargar PDF o Excel" disabled={loading || businessId === null} onClick={openReports}>
              <FileDownloadIcon />
            </IconAction>
            <IconAction title="Actualizar cuenta" disabled={loading} onClick={() => void controller.load()}>
              <RefreshIcon />
            </IconAction>
          </>
        }
      />
      <Box component="main" sx={{ px: 2, pt: 2, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          {error !== null ? (
            <TarvoPanel sx={{ p: 2, display: 'grid', gap: 1.5, borderColor: tarvoColors.brandRed }}>
              <BusinessText data={error} role="alert" />
              <Box>
                <Button variant="outlined" onClick={() => void controller.load()}>
                  <BusinessText data="REINTENTAR" component="span" variant="inherit" />
                </Button>
              </Box>
            </TarvoPanel>
          ) : null}
          <OriginSelector value={origin} disabled={loading} onChange={(next) => controller.setOrigin(next)} />
          {businesses.length > 1 ? (
            <TextField
              select
              fullWidth
              label={tr('Negocio')}
              value={businessId ?? ''}
              disabled={loading}
              onChange={(event) => controller.setBusiness(event.target.value)}
            >
              {businesses.map((business) => (
                <MenuItem key={serviceText(business.id)} value={serviceText(business.id)}>
                  {serviceText(business.displayName)}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          <Box role="group" aria-label={tr('Período')} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {commercialPeriodKinds.map((entry) => (
              <Chip
                key={entry.kind}
                label={<BusinessText data={entry.chip} component="span" variant="inherit" />}
                aria-pressed={entry.kind === kind}
                color={entry.kind === kind ? 'primary' : 'default'}
                variant={entry.kind === kind ? 'filled' : 'outlined'}
                disabled={loading}
                onClick={() => controller.setKind(entry.kind)}
                sx={{ fontWeight: 700 }}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconAction title="Período anterior" disabled={loading} onClick={() => controller.previous()}>
              <ChevronLeftIcon />
            </IconAction>
            <Box aria-live="polite" sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }}>
              {kind === 0 ? (
                <>
                  <BusinessText data="Lunes a domingo" component="span" variant="inherit" sx={{ display: 'block', fontWeight: 400, color: tarvoColors.muted }} />
                </>
              ) : null}
              {period.label}
            </Box>
            <IconAction title="Período siguiente" disabled={loading || !state.canGoForward} onClick={() => controller.next()}>
              <ChevronRightIcon />
            </IconAction>
          </Box>
          <Button variant="outlined" disabled={loading} onClick={() => controller.current()}>
            <BusinessText data="VOLVER AL PERÍODO ACTUAL" component="span" variant="inherit" />
          </Button>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress aria-label={tr('Actualizar cuenta')} />
            </Box>
          ) : null}
          {account !== null ? (
            <>
              <CommercialSummary totals={account.totals} />
              {account.rows.length === 0 ? (
                <BusinessText data="Todavía no hay entregas reales en este período." sx={{ color: tarvoColors.muted, textAlign: 'center' }} />
              ) : null}
              {account.rows.map((row, index) => (
                <ServiceRowCard key={`${serviceText(row.reference)}-${index}`} row={row} origin={origin} />
              ))}
              <BusinessText
                data="Fechas de Barcelona · Resumen de servicios, no factura fiscal."
                sx={{ color: tarvoColors.muted, fontSize: 13, textAlign: 'center' }}
              />
            </>
          ) : null}
        </Stack>
      </Box>
    </Box>
  );
}
