// Test harness for the catalogue screens: the real session over in-memory stores, the service faked
// with MSW (which records what the screens send), the photo step handed in, the screens mounted below
// /negocio/carta as the hub mounts them.
import { render } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { CatalogueRoute } from './catalogue-routes';
import type { PhotoPreparer } from './photo/prepare-photo';
import type { JsonObject } from '../session';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';

export const api = `${location.origin}/api/v1`;
export const catalogueServer = setupServer();

export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly body: JsonObject | null;
}

/** The service: the stores it answers (changed by each accepted change), and every call it got. */
export function fakeCatalogueService(stores: JsonObject[]) {
  const calls: RecordedCall[] = [];
  const state = { stores, refusal: null as null | { status: number; message: string } };
  const record = async (request: Request): Promise<JsonObject | null> => {
    const body = request.method === 'GET' ? null : ((await request.json()) as JsonObject);
    calls.push({ method: request.method, path: new URL(request.url).pathname.replace('/api/v1', ''), body });
    return body;
  };
  const refused = () => {
    const refusal = state.refusal;
    state.refusal = null;
    return refusal ? HttpResponse.json({ message: refusal.message }, { status: refusal.status }) : null;
  };
  const changed = (storeId: string, changes: JsonObject) => {
    state.stores = state.stores.map((store) =>
      store.id === storeId ? { ...store, ...changes, version: Number(store.version) + 1 } : store,
    );
    return state.stores.find((store) => store.id === storeId) as JsonBodyType;
  };
  catalogueServer.use(
    http.get(`${api}/business/quendo/catalog`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: { stores: state.stores } });
    }),
    http.post(`${api}/business/quendo/stores/:storeId/catalog`, async ({ request, params }) => {
      const body = await record(request);
      return refused() ?? HttpResponse.json({ data: { store: changed(String(params.storeId), { catalog: body?.catalog ?? [] }) } });
    }),
    http.post(`${api}/business/quendo/stores/:storeId/pause`, async ({ request, params }) => {
      const body = await record(request);
      const pause = body?.minutes ? { until: '2026-05-04T13:45:00' } : null;
      return refused() ?? HttpResponse.json({ data: { store: changed(String(params.storeId), { pause }) } });
    }),
    http.post(`${api}/business/quendo/stores/:storeId/photos`, async ({ request }) => {
      await record(request);
      return refused() ?? HttpResponse.json({ data: { url: 'https://fotos.test/quendo/p.jpg' } });
    }),
  );
  return {
    calls,
    /** The next change is refused with this status and message. */
    refuseNext(status: number, message: string) {
      state.refusal = { status, message };
    },
    /** A change made elsewhere: the stores' versions move on. */
    changeElsewhere() {
      state.stores = state.stores.map((store) => ({ ...store, version: Number(store.version) + 10 }));
    },
  };
}

function CurrentPath() {
  const { pathname, search } = useLocation();
  return <output data-testid="path">{pathname + search}</output>;
}

/** A photo step that hands the picked file back as it is (no canvas in this environment). */
export const passThroughPhoto: PhotoPreparer = (file) => Promise.resolve(file);

export function renderCatalogue(path = '/negocio/carta', preparePhoto: PhotoPreparer = passThroughPhoto) {
  return render(
    <>
      <MemoryRouter initialEntries={[path]}>
        <Suspense>
          <Routes>
            <Route
              path="/negocio/carta/*"
              element={<CatalogueRoute accessToken="tok" hubPath="/negocio" basePath="/negocio/carta" preparePhoto={preparePhoto} />}
            />
            <Route path="/negocio" element={<h1>Mi negocio</h1>} />
          </Routes>
        </Suspense>
        <CurrentPath />
      </MemoryRouter>
      <TarvoMessageHost />
    </>,
  );
}
