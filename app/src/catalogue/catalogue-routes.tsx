// The catalogue page and the product editor as routes below the catalogue's address: the page at its
// index, the editor at "producto/{id}" or "nuevo", the selected store in "?tienda=", so a reload shows
// the same screen. Both share one controller, so the editor keeps what was typed while the catalogue
// reloads behind it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { CatalogProductEditor } from './CatalogProductEditor';
import { BackAppBar } from '../ui/BackAppBar';
import { CatalogueController } from './catalogue-controller';
import { browserPhotoPreparer, type PhotoPreparer } from './photo/prepare-photo';
import { QuendoCatalogPage } from './QuendoCatalogPage';
import { apiBaseUrl, serviceText, TarvoApi, type JsonObject } from '../session';
import { showTarvoMessage } from '../ui/tarvo-message';
import { tarvoColors } from '../ui/tarvo-colors';

export interface CatalogueRouteProps {
  readonly accessToken: string;
  /** The address of the screen the catalogue was opened from. */
  readonly hubPath: string;
  /** The catalogue's own address. */
  readonly basePath: string;
  /** How a picked photo is made ready for upload (the browser's way unless a test hands in another). */
  readonly preparePhoto?: PhotoPreparer;
}

const storeParameter = 'tienda';

/** The origin the client talks to: its photo addresses are accepted over plain http too. */
function serviceOrigin(): string | null {
  try {
    return new URL(apiBaseUrl()).origin;
  } catch {
    return null;
  }
}

/** How a screen below the catalogue was reached. */
interface CatalogueLocationState {
  /** Opened from the catalogue page, which is one step back. */
  readonly fromPage?: boolean;
  /** Reached without the screen before it in the history (a reload, a shared link). */
  readonly direct?: boolean;
}

function locationState(state: unknown): CatalogueLocationState {
  return typeof state === 'object' && state !== null ? (state as CatalogueLocationState) : {};
}

export function CatalogueRoute({ accessToken, hubPath, basePath, preparePhoto = browserPhotoPreparer }: CatalogueRouteProps) {
  const request = useMemo(() => new TarvoApi(accessToken).request, [accessToken]);
  const [search, setSearch] = useSearchParams();
  const navigate = useNavigate();
  const location = useLocation();
  const [controller] = useState(
    () => new CatalogueController({ request, preparePhoto, notify: showTarvoMessage, selectedId: search.get(storeParameter) }),
  );
  useEffect(() => {
    controller.open();
    void controller.load();
    return () => controller.close();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const storeId = state.selected?.id ?? null;
  const storeSearch = storeId ? `?${new URLSearchParams({ [storeParameter]: storeId }).toString()}` : '';

  const backToHub = () => {
    const here = locationState(location.state);
    if (location.key !== 'default' && !here.direct) void navigate(-1);
    else void navigate(hubPath, { replace: true });
  };
  const backToPage = useCallback(() => {
    if (locationState(location.state).fromPage) void navigate(-1);
    else void navigate({ pathname: basePath, search: storeSearch }, { replace: true, state: { direct: true } });
  }, [basePath, location.state, navigate, storeSearch]);

  const selectStore = (id: string) => {
    controller.select(id);
    setSearch({ [storeParameter]: id }, { replace: true });
  };
  const openProduct = (productId: string | null) => {
    const pathname = productId === null ? `${basePath}/nuevo` : `${basePath}/producto/${encodeURIComponent(productId)}`;
    void navigate({ pathname, search: storeSearch }, { state: { fromPage: true } });
  };

  const editor = (isNew: boolean) => (
    <EditorRoute controller={controller} isNew={isNew} onLeave={backToPage} />
  );
  return (
    <Routes>
      <Route
        index
        element={<QuendoCatalogPage controller={controller} onBack={backToHub} onSelectStore={selectStore} onOpenProduct={openProduct} />}
      />
      <Route path="producto/:productId" element={editor(false)} />
      <Route path="nuevo" element={editor(true)} />
      <Route path="*" element={<Navigate to={basePath} replace />} />
    </Routes>
  );
}

function EditorRoute({ controller, isNew, onLeave }: { controller: CatalogueController; isNew: boolean; onLeave: () => void }) {
  const { productId = '' } = useParams();
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!state.loaded) {
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <BackAppBar title={isNew ? 'Nuevo producto' : 'Editar producto'} onBack={onLeave} />
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress sx={{ color: tarvoColors.brandRed }} />
        </Box>
      </Box>
    );
  }
  return <EditorMount key={isNew ? 'nuevo' : productId} controller={controller} productId={isNew ? null : productId} onLeave={onLeave} />;
}

/** The editor, given the product as it was when the editor opened; a later reload does not replace what is typed. */
function EditorMount({ controller, productId, onLeave }: { controller: CatalogueController; productId: string | null; onLeave: () => void }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [product] = useState<JsonObject | null | undefined>(() =>
    productId === null ? null : state.selected?.catalog.find((item) => serviceText(item.id) === productId),
  );
  const [origin] = useState(serviceOrigin);
  if (product === undefined || state.selected === null) return <Navigate to=".." replace />;
  return (
    <CatalogProductEditor
      product={product}
      source={window.location.origin}
      serviceOrigin={origin}
      uploadPhoto={controller.uploadPhoto}
      onSave={async (edited) => {
        const outcome = await controller.saveProduct(edited);
        if (outcome === 'saved') onLeave();
        return outcome;
      }}
      onClose={onLeave}
      busy={state.busy}
      stale={state.stale}
      onReload={() => void controller.load()}
    />
  );
}
