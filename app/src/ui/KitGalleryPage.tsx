// Development page: every component of the display kit, in every language, on one screen.
import DoorFront from '@mui/icons-material/DoorFront';
import Inbox from '@mui/icons-material/Inbox';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { businessOrderStatuses } from './order-status';
import {
  BusinessLocaleScope,
  businessLocales,
  setBusinessLocale,
  useBusinessLocale,
  type BusinessLocale,
} from '../l10n/business-localization';
import { BusinessInputDecoration } from './BusinessInputDecoration';
import { DetailRow } from './DetailRow';
import { EmptyPanel } from './EmptyPanel';
import { FormSectionTitle } from './FormSectionTitle';
import { InfoLine } from './InfoLine';
import { OfficialLogo } from './OfficialLogo';
import { OptionSwitchTile } from './OptionSwitchTile';
import { RecommendationCard } from './RecommendationCard';
import { ScreenTitle } from './ScreenTitle';
import { SectionHeader } from './SectionHeader';
import { StatusChip } from './StatusChip';
import { TarvoNotice } from './TarvoNotice';
import { TarvoPanel } from './TarvoPanel';
import { TarvoSegmentedControl } from './TarvoSegmentedControl';
import { tarvoColors } from './tarvo-colors';

/**
 * Spanish source texts, translated by the control when it draws them. The selected period is kept
 * as an index into this array, so 0 is 'Hoy' and 3 is 'Año'; reordering the entries changes what a
 * stored index means.
 */
const periods = ['Hoy', 'Semana', 'Mes', 'Año'] as const;
/**
 * CSS pixels, the same for each column. Columns do not shrink, so seven of them take 7 × 340 =
 * 2380 px plus the gaps, and the row scrolls sideways on narrower windows instead of squeezing the
 * components.
 */
const columnWidth = 340;

/**
 * A caption naming the components below it, left untranslated. The data-gallery-note attribute
 * lets the page's test skip it; without the attribute, captions would be counted as kit texts and
 * checked for language and direction.
 */
function GalleryLabel({ children }: { children: string }) {
  return (
    <Typography data-gallery-note sx={{ mt: 2.5, mb: 0.75, fontSize: 10, fontFamily: 'monospace', color: tarvoColors.muted, opacity: 0.7 }}>
      {children}
    </Typography>
  );
}

/** One language's copy of every kit component; holds the sample state the components themselves do not. */
function KitColumn({ code }: { code: BusinessLocale }) {
  // Each column has its own copy of this state, so tapping a period in one language leaves the
  // other columns as they are.
  const [period, setPeriod] = useState(0);
  // One switch starts on and the next one off, so both looks are visible before anything is
  // tapped.
  const [cash, setCash] = useState(true);
  const [contactless, setContactless] = useState(false);
  // The code only labels the column and forms its test id. The language of the texts comes from
  // the surrounding BusinessLocaleScope or, when there is none, from the app language, so a caller
  // must keep the two in agreement.
  return (
    <Box data-testid={`kit-column-${code}`} sx={{ width: columnWidth, flexShrink: 0 }}>
      <Typography data-gallery-note sx={{ fontFamily: 'monospace', fontWeight: 700, color: tarvoColors.brandRed }}>
        {code}
      </Typography>

      <GalleryLabel>OfficialLogo · ScreenTitle</GalleryLabel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <OfficialLogo size={48} />
        <ScreenTitle title="Estadísticas" subtitle="Datos claros para tomar mejores decisiones" />
      </Box>

      <GalleryLabel>SectionHeader</GalleryLabel>
      <SectionHeader title="PEDIDOS PRIORITARIOS" actionText="VER TODOS" onAction={() => undefined} />
      <SectionHeader title="OPERACIÓN EN TIEMPO REAL" />

      <GalleryLabel>TarvoSegmentedControl</GalleryLabel>
      <TarvoSegmentedControl options={periods} selectedIndex={period} onSelect={setPeriod} aria-label="Periodo" />

      <GalleryLabel>StatusChip</GalleryLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {businessOrderStatuses.map((status) => (
          <StatusChip key={status} status={status} />
        ))}
      </Box>

      <GalleryLabel>TarvoPanel · DetailRow</GalleryLabel>
      <TarvoPanel sx={{ px: 2, py: 1 }}>
        <DetailRow icon={Person} label="Cliente" value="Marta Puig" />
        <DetailRow icon={Phone} label="Teléfono" value="+34 600 111 222" />
        <DetailRow icon={Schedule} label="Preparación estimada" value="25 min" />
      </TarvoPanel>

      <GalleryLabel>InfoLine</GalleryLabel>
      <InfoLine icon={Place} text="Cambrils y Villafortuny primero · También Salou y Vila-seca; Tarragona y Reus." />

      <GalleryLabel>TarvoNotice</GalleryLabel>
      <TarvoNotice icon={InfoOutlined} text="Tarvo está buscando un repartidor disponible." />

      <GalleryLabel>RecommendationCard</GalleryLabel>
      <RecommendationCard />

      <GalleryLabel>EmptyPanel</GalleryLabel>
      <EmptyPanel icon={Inbox} title="No encontramos pedidos" message="Probá con otro filtro o término de búsqueda." />

      <GalleryLabel>FormSectionTitle · BusinessInputDecoration</GalleryLabel>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FormSectionTitle number="1" title="Cliente y dirección" />
        <BusinessInputDecoration
          label="Nombre del cliente"
          hint="Nombre del cliente"
          errorText="Este campo es obligatorio"
          size="small"
          fullWidth
        />
        <BusinessInputDecoration label="Calle y número" hint="Toca para buscar calle y número" size="small" fullWidth />
        <FormSectionTitle number="2" title="Importe y recogida" />
      </Box>

      <GalleryLabel>OptionSwitchTile</GalleryLabel>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <OptionSwitchTile
          icon={Payments}
          title="Cobrar efectivo al cliente"
          subtitle="El repartidor cobrará el importe para el restaurante."
          value={cash}
          onChange={setCash}
        />
        <OptionSwitchTile
          icon={DoorFront}
          title="Entrega sin contacto"
          subtitle="Si lo solicita el cliente"
          value={contactless}
          onChange={setContactless}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows every display-kit component side by side in the seven languages, or in one language chosen as the
 * app language (so the toolkit's own texts and the document language follow it too).
 */
export function KitGalleryPage() {
  // Read outside any BusinessLocaleScope of this page, so it is the app language, and the page
  // redraws when that changes.
  const current = useBusinessLocale();
  // Kept apart from the locale because 'all' is not a language. It starts true, so the page opens
  // with the full comparison whatever the app language is.
  const [allLanguages, setAllLanguages] = useState(true);
  // Derived rather than stored, so the pressed button cannot drift from the app language. With the
  // app in 'es' the page opens on 'all'; clicking 'ary' clears the flag and sets the locale, and
  // the value becomes 'ary'.
  const selected = allLanguages ? 'all' : current;

  const choose = (_event: unknown, value: string | null) => {
    // An exclusive toggle group reports null when the pressed button is clicked again. Ignoring it
    // keeps one choice active and keeps null from reaching setBusinessLocale.
    if (value === null) return;
    // Going back to the comparison leaves the app language as last chosen. The early return
    // matters, since 'all' must not be set as a locale.
    if (value === 'all') {
      setAllLanguages(true);
      return;
    }
    setAllLanguages(false);
    // The result is not awaited: the single column is drawn from the locale hook, so it follows
    // once the value changes.
    void setBusinessLocale(value);
  };

  // In the comparison each column sits in its own scope, which overrides the app language for that
  // column only. The single column has no scope and uses the app language directly. Its key is the
  // locale, so changing language mounts a new column and the period and switches return to their
  // starting values.
  return (
    <Box sx={{ p: 2, minHeight: '100vh', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', mb: 2 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800 }}>
          Display kit
        </Typography>
        <ToggleButtonGroup size="small" exclusive value={selected} onChange={choose} aria-label="Language">
          <ToggleButton value="all">all</ToggleButton>
          {businessLocales.map((code) => (
            <ToggleButton key={code} value={code}>
              {code}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {allLanguages ? (
        <Box sx={{ display: 'flex', gap: 3, overflowX: 'auto', alignItems: 'flex-start' }}>
          {businessLocales.map((code) => (
            <BusinessLocaleScope key={code} locale={code}>
              <KitColumn code={code} />
            </BusinessLocaleScope>
          ))}
        </Box>
      ) : (
        <KitColumn key={current} code={current} />
      )}
    </Box>
  );
}
