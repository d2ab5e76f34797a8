/*
 * Shows the snapshot of a CatalogueController and turns taps into controller calls or navigation
 * callbacks. The page holds no catalogue data of its own: a change goes to the controller, and its
 * result comes back as a new snapshot that renders the page again. The selected store feeds
 * StoreStatus with its notices and one ProductCard per product. Failures arrive the same way, as
 * the snapshot's error or stale text, and are shown above the store that was kept.
 */
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import type { CatalogueController } from './catalogue-controller';
import { pauseLine } from './pause-line';
import { catalogMoney } from './quendo-catalog';
import { StaleCatalogueNotice } from './StaleCatalogueNotice';
import { serviceText, type JsonObject } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

/**
 * Choosing a store and opening a product are left to the caller, so the page does not need to know
 * about routes.
 */
export interface QuendoCatalogPageProps {
  /**
   * Its subscribe and getSnapshot are handed to React detached from the object, so they must work
   * without a receiver.
   */
  readonly controller: CatalogueController;
  readonly onBack: () => void;
  /** A store chosen in the picker. */
  readonly onSelectStore: (storeId: string) => void;
  /** Opens the product editor for a product, or for a new one (null). */
  readonly onOpenProduct: (productId: string | null) => void;
}

/**
 * "Mi carta de Quendo": the stores linked to the business, the selected store's publication and pause,
 * and its products with their availability.
 */
export function QuendoCatalogPage({ controller, onBack, onSelectStore, onOpenProduct }: QuendoCatalogPageProps) {
  // Needed where a plain string is required, such as aria-label, title and label; visible text
  // goes through BusinessText instead.
  const tr = useBusinessTr();
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes. A fresh object on each call would make the component render endlessly.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { busy, selected, stores, error, stale } = state;
  // Shared by the app bar button and the stale notice. The promise is not awaited, because the
  // outcome is read from the snapshot.
  const refresh = () => void controller.load();

  // While busy, the ring replaces the whole content, so no second change can be started from the
  // page. The span around the refresh button gives the tooltip an element that still receives
  // pointer events when the button is disabled. Product keys combine id and index, because
  // products are unchecked JSON whose ids may be missing or repeated. Opening a product passes its
  // id as text, while setAvailable gets the id as it was received. A null product id asks for a
  // new product, and pause(0) ends a pause.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar
        title="Mi carta de Quendo"
        onBack={onBack}
        actions={
          <Tooltip title={tr('Actualizar carta')}>
            <span>
              <IconButton color="inherit" onClick={refresh} disabled={busy} aria-label={tr('Actualizar carta')}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {busy ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label={tr('Actualizar carta')} sx={{ color: tarvoColors.brandRed }} />
        </Box>
      ) : (
        <Stack component="main" spacing={2} sx={{ px: 2, pt: 2, pb: '110px', maxWidth: 760, mx: 'auto' }}>
          {error ? <BusinessText data={error} role="alert" sx={{ color: 'error.main', fontSize: 14 }} /> : null}
          {stale ? <StaleCatalogueNotice message={stale} disabled={busy} onReload={refresh} /> : null}
          {selected === null ? (
            <BusinessText data="Este negocio todavía no tiene una carta vinculada. Contacta con Tarvo para activarla." sx={{ color: tarvoColors.muted }} />
          ) : (
            <>
              {stores.length > 1 ? (
                <TextField
                  select
                  fullWidth
                  label={tr('Tienda de Quendo')}
                  value={selected.id}
                  onChange={(event) => onSelectStore(event.target.value)}
                >
                  {stores.map((store) => (
                    <MenuItem key={store.id} value={store.id} dir="auto">
                      {store.name}
                    </MenuItem>
                  ))}
                </TextField>
              ) : null}
              <StoreStatus
                name={selected.name}
                isTest={selected.isTest}
                enabled={selected.enabled}
                manualPause={selected.manualPause}
                pause={selected.pause}
              />
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button variant="outlined" color="inherit" onClick={() => void controller.pause(15)}>
                  <BusinessText data="Pausa 15 min" component="span" sx={{ font: 'inherit' }} />
                </Button>
                <Button variant="outlined" color="inherit" onClick={() => void controller.pause(30)}>
                  <BusinessText data="Pausa 30 min" component="span" sx={{ font: 'inherit' }} />
                </Button>
                {selected.pause ? (
                  <Button variant="contained" onClick={() => void controller.pause(0)}>
                    <BusinessText data="Reanudar" component="span" sx={{ font: 'inherit' }} />
                  </Button>
                ) : null}
              </Box>
              <Button variant="contained" startIcon={<AddIcon />} onClick={() => onOpenProduct(null)} sx={{ alignSelf: 'flex-start' }}>
                <BusinessText data="Añadir producto" component="span" sx={{ font: 'inherit' }} />
              </Button>
              <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {selected.catalog.map((product, index) => (
                  <ProductCard
                    key={`${serviceText(product.id)}-${index}`}
                    product={product}
                    onOpen={() => onOpenProduct(serviceText(product.id))}
                    onAvailable={(available) => void controller.setAvailable(product.id, available)}
                  />
                ))}
              </Stack>
              <BusinessText
                data="El interruptor indica si se puede pedir el producto. Los pedidos ya enviados conservan sus precios."
                sx={{ fontSize: 13, color: tarvoColors.muted }}
              />
            </>
          )}
        </Stack>
      )}
    </Box>
  );
}

/**
 * The publication line is shown in one of its two wordings, while the reception and pause lines
 * are added independently, so three notices can appear together. The test prefix is translated;
 * the store's own name is shown as it is.
 */
function StoreStatus({
  name,
  isTest,
  enabled,
  manualPause,
  pause,
}: {
  name: string;
  isTest: boolean;
  /**
   * When false it changes the wording only; the buttons and product switches of the page stay
   * usable.
   */
  enabled: boolean;
  /**
   * Independent of pause below: the resume button depends on pause, so a store with just this flag
   * set offers none.
   */
  manualPause: boolean;
  /**
   * Null when no temporary pause is set, and then no line is shown.
   */
  pause: JsonObject | null;
}) {
  const tr = useBusinessTr();
  return (
    <Box>
      <Typography component="h2" dir="auto" sx={{ m: 0, fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}>
        {isTest ? tr('PRUEBAS · ') : ''}
        {name}
      </Typography>
      <BusinessText
        data={enabled ? 'Los cambios se reflejan en Quendo al actualizar la carta.' : 'Carta guardada. La publicación está pausada por Tarvo.'}
        sx={{ fontSize: 14, color: tarvoColors.muted }}
      />
      {manualPause ? (
        <BusinessText data="La recepción está desactivada en los ajustes del negocio." sx={{ fontSize: 14, color: tarvoColors.amber }} />
      ) : null}
      {pause ? <BusinessText data={pauseLine(pause)} sx={{ fontSize: 14, color: tarvoColors.amber, fontWeight: 700 }} /> : null}
    </Box>
  );
}

/**
 * Holds no state: the switch shows the product's stored availability and reports the wanted one.
 * When a save is refused, the stored value stays and so does the switch.
 */
function ProductCard({ product, onOpen, onAvailable }: { product: JsonObject; onOpen: () => void; onAvailable: (available: boolean) => void }) {
  // Ties the switch to the visible name as its label. A generated id stays unique on the page even
  // when two products share a name or an id.
  const nameId = useId();
  // The product is raw JSON, so the field may be absent or of another type. Neither that nor an
  // empty list counts as having options.
  const withOptions = Array.isArray(product.optionGroups) && product.optionGroups.length > 0;
  const tr = useBusinessTr();
  // The switch sits beside the button, not inside it, so toggling does not open the product. The
  // explicit space keeps name and price apart in the button's accessible name. Anything but true,
  // including a missing field, shows as off; tapping a switch that is on calls onAvailable(false).
  return (
    <Box component="li">
      <TarvoPanel sx={{ display: 'flex', alignItems: 'center' }}>
        {/* Named by what it shows, the name then the price; the switch beside it by the name alone. */}
        <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography id={nameId} dir="auto" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {serviceText(product.name ?? '')}
            </Typography>{' '}
            <Typography sx={{ fontSize: 14, color: tarvoColors.muted }}>
              {catalogMoney(product.priceCents)}
              {withOptions ? tr(' · Con opciones') : ''}
            </Typography>
          </Box>
        </ButtonBase>
        <Switch
          checked={product.available === true}
          onChange={(event) => onAvailable(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': nameId } }}
          sx={{ mr: 1, '& .MuiSwitch-switchBase.Mui-checked': { color: tarvoColors.brandRed }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: tarvoColors.brandRed } }}
        />
      </TarvoPanel>
    </Box>
  );
}
