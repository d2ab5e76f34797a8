// The state of the catalogue page and its changes: the linked stores, the selected one, the busy flag
// that lets one load, save or pause run at a time, the load error, and the service's refusal of a
// change made on an old version (with the offer to reload). Read through `useSyncExternalStore`.
import {
  fetchQuendoStores,
  isStaleCatalogFailure,
  pauseQuendoStore,
  saveQuendoCatalog,
  uploadQuendoPhoto,
  type QuendoStore,
} from './catalogue-calls';
import { base64Bytes } from './photo/base64-bytes';
import type { PhotoPreparer } from './photo/prepare-photo';
import { catalogCopy } from './quendo-catalog';
import { ObservableValue } from '../platform/observable-value';
import { failureText, TarvoError, type JsonObject, type RequestFunction } from '../session';

export interface CatalogueState {
  /** The first load has ended (with stores or with an error). */
  readonly loaded: boolean;
  readonly stores: readonly QuendoStore[];
  readonly selected: QuendoStore | null;
  readonly busy: boolean;
  /** The text of the last failed load. */
  readonly error: string | null;
  /** The service's message when it refused a change made on an older catalogue. Cleared by a load. */
  readonly stale: string | null;
}

export type SaveOutcome = 'saved' | 'failed' | 'refused';

export const savedMessage = 'Carta guardada en Quendo.';
export const photoTooLargeMessage = 'La foto supera 2 MB. Elige otra más pequeña.';
export const photoMaxBytes = 2 * 1024 * 1024;

export interface CatalogueControllerOptions {
  readonly request: RequestFunction;
  readonly preparePhoto: PhotoPreparer;
  /** Shows a floating message (Spanish; translated when shown). */
  readonly notify: (text: string) => void;
  /** The store to select after the first load, when it is among the loaded ones. */
  readonly selectedId?: string | null;
}

function privateStore(store: QuendoStore): QuendoStore {
  return Object.freeze({ ...store, pause: store.pause ? catalogCopy(store.pause) : null, catalog: store.catalog.map(catalogCopy) });
}

export class CatalogueController {
  private readonly _state = new ObservableValue<CatalogueState>({
    loaded: false,
    stores: [],
    selected: null,
    busy: false,
    error: null,
    stale: null,
  });
  private _closed = false;
  private _selectedId: string | null;

  constructor(private readonly _options: CatalogueControllerOptions) {
    this._selectedId = _options.selectedId ?? null;
  }

  readonly subscribe = this._state.subscribe;
  readonly getSnapshot = this._state.getSnapshot;

  private _set(changes: Partial<CatalogueState>): void {
    this._state.value = Object.freeze({ ...this._state.value, ...changes });
  }

  /** Results that arrive after this are dropped (until `open` is called again). */
  close(): void {
    this._closed = true;
  }

  /** Takes results again, as when the screen is shown anew. */
  open(): void {
    this._closed = false;
  }

  /** Loads the stores; the selected one stays selected while it is still linked, else the first. */
  async load(): Promise<void> {
    if (this._state.value.busy || this._closed) return;
    this._set({ busy: true });
    try {
      const stores = (await fetchQuendoStores(this._options.request)).map(privateStore);
      if (this._closed) return;
      const selected = stores.find((store) => store.id === this._selectedId) ?? stores[0] ?? null;
      this._selectedId = selected?.id ?? null;
      this._set({ stores, selected, error: null, stale: null });
    } catch (error) {
      if (this._closed) return;
      this._set({ error: failureText(error) });
    } finally {
      if (!this._closed) this._set({ busy: false, loaded: true });
    }
  }

  /** Selects a loaded store, without loading. */
  select(storeId: string): void {
    const store = this._state.value.stores.find((item) => item.id === storeId);
    if (!store || this._state.value.busy) return;
    this._selectedId = store.id;
    this._set({ selected: store });
  }

  /** The selected store is now `store`, in the list too, so switching stores keeps its new version. */
  private _answered(store: QuendoStore): void {
    const kept = privateStore(store);
    this._selectedId = kept.id;
    this._set({
      selected: kept,
      stores: this._state.value.stores.map((item) => (item.id === kept.id ? kept : item)),
    });
  }

  private _failed(error: unknown): void {
    if (isStaleCatalogFailure(error)) this._set({ stale: error.message });
    else this._options.notify(failureText(error));
  }

  /** Saves the complete product list of the selected store with its version. */
  async save(catalog: readonly JsonObject[]): Promise<SaveOutcome> {
    const { busy, selected } = this._state.value;
    if (busy || !selected || this._closed) return 'refused';
    this._set({ busy: true });
    try {
      const store = await saveQuendoCatalog(this._options.request, selected, catalog.map(catalogCopy));
      if (this._closed) return 'refused';
      this._answered(store);
      this._options.notify(savedMessage);
      return 'saved';
    } catch (error) {
      if (this._closed) return 'refused';
      this._failed(error);
      return 'failed';
    } finally {
      if (!this._closed) this._set({ busy: false });
    }
  }

  /** Switches one product's availability and saves the list. */
  setAvailable(productId: unknown, available: boolean): Promise<SaveOutcome> {
    const catalog = (this._state.value.selected?.catalog ?? []).map((product) =>
      product.id === productId ? { ...catalogCopy(product), available } : catalogCopy(product),
    );
    return this.save(catalog);
  }

  /** Saves an edited product in place of the one with its id, or at the end when there is none. */
  saveProduct(product: JsonObject): Promise<SaveOutcome> {
    const catalog = (this._state.value.selected?.catalog ?? []).map(catalogCopy);
    const index = catalog.findIndex((item) => item.id === product.id);
    if (index >= 0) catalog[index] = catalogCopy(product);
    else catalog.push(catalogCopy(product));
    return this.save(catalog);
  }

  /** Pauses order reception for 15 or 30 minutes, or resumes it (0). */
  async pause(minutes: 0 | 15 | 30): Promise<void> {
    const { busy, selected } = this._state.value;
    if (busy || !selected || this._closed) return;
    this._set({ busy: true });
    try {
      const store = await pauseQuendoStore(this._options.request, selected, minutes);
      if (!this._closed) this._answered(store);
    } catch (error) {
      if (!this._closed) this._failed(error);
    } finally {
      if (!this._closed) this._set({ busy: false });
    }
  }

  /**
   * The editor's photo upload: the picked image made ready on the device, refused above 2 MB before
   * any request, then sent with the selected store's version. Answers the photo's address.
   */
  readonly uploadPhoto = async (file: Blob): Promise<string> => {
    const selected = this._state.value.selected;
    if (!selected) throw new TarvoError('Este negocio todavía no tiene una carta vinculada. Contacta con Tarvo para activarla.');
    const jpeg = await this._options.preparePhoto(file);
    if (jpeg.size > photoMaxBytes) throw new TarvoError(photoTooLargeMessage);
    const content = base64Bytes(new Uint8Array(await jpeg.arrayBuffer()));
    try {
      return await uploadQuendoPhoto(this._options.request, selected, content);
    } catch (error) {
      if (isStaleCatalogFailure(error) && !this._closed) this._set({ stale: error.message });
      throw error;
    }
  };
}
