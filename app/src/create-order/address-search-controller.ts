// The address search of the search sheet: the query and the locality, the
// suggestions asked for 350 ms after the last change, and the resolution of a
// tapped entrance into a confirmed delivery point. A generation counter makes
// every answer that arrives after a newer change, a new tap or the closing of
// the sheet a no-op. Plain TypeScript with injected timers and request
// function; the sheet reads it through `useSyncExternalStore`.
import { AddressSelection } from './address-selection';
import { addressSearchLocalities, addressServiceTowns, allAddressLocalities, canonicalAddressCity } from './address-localities';
import { serviceTrimmedText, type JsonObject } from '../session';
import { resolveAddress, suggestAddresses } from './address-calls';
import type { RequestFunction } from '../session';
import { TarvoError } from '../session';
import { withinTimeLimit } from '../session';
import type { TimeoutTimers } from '../platform/timers';
import { browserTimers } from '../platform/browser-timers';
import { ObservableRecord } from '../platform/observable-record';

export const addressSearchDelayMilliseconds = 350;
export const addressCallTimeLimitMilliseconds = 12_000;
export const addressQueryMaxLength = 160;

export const noMatchesEverywhereMessage =
  'No hay coincidencias. Revisa la calle y el número. Puedes escribir también la localidad.';
export const noMatchesInLocalityMessage =
  'No hay coincidencias en {ciudad}. Revisa la calle o busca en todas las localidades.';
export const searchFailedMessage =
  'No pudimos consultar las direcciones. Comprueba tu conexión y vuelve a buscar.';
export const addNumberMessage = 'Añade el número y elige el portal de la lista.';
export const entranceNotConfirmedMessage =
  'No se pudo confirmar ese portal. Vuelve a buscar y selecciona la dirección.';

/** One entry of the service's suggestion list. */
export interface AddressSuggestion {
  readonly id: string;
  readonly label: string;
  readonly addressLine: string;
  /** The town of the suggestion, or "" when the service gave none. */
  readonly city: string;
  /** A street without house number: tapping it asks for the number. */
  readonly needsNumber: boolean;
}

/** A status line of the sheet: a Spanish text and, for the locality message, its town. */
export interface AddressSearchMessage {
  readonly text: string;
  readonly values?: Readonly<Record<string, string>>;
}

export interface AddressSearchSnapshot {
  readonly query: string;
  /** "ALL" or one of the search localities. */
  readonly locality: string;
  readonly results: readonly AddressSuggestion[];
  readonly busy: boolean;
  readonly message: AddressSearchMessage | null;
  /** Grows when the query field must take the focus with the cursor at the end. */
  readonly focusRequest: number;
}

export interface AddressSearchOptions {
  readonly request: RequestFunction;
  readonly startLocality: string;
  readonly startText: string;
  readonly timers?: TimeoutTimers;
}

const searchLocalities: ReadonlySet<string> = new Set(addressSearchLocalities);
const serviceTowns: ReadonlySet<string> = new Set(addressServiceTowns);
const noResults: readonly AddressSuggestion[] = Object.freeze([]);

/** The starting locality: "ALL" or a search locality as given, anything else "ALL". */
export function startingAddressLocality(locality: string): string {
  return searchLocalities.has(locality) ? locality : allAddressLocalities;
}

function readSuggestion(json: JsonObject): AddressSuggestion {
  return Object.freeze({
    id: serviceTrimmedText(json.id),
    label: serviceTrimmedText(json.label),
    addressLine: serviceTrimmedText(json.addressLine),
    city: serviceTrimmedText(json.city),
    needsNumber: json.needsNumber === true,
  });
}

export class AddressSearchController {
  private _query: string;
  private _locality: string;
  private _results: readonly AddressSuggestion[] = noResults;
  private _busy = false;
  private _message: AddressSearchMessage | null = null;
  private _focusRequest = 0;
  private _generation = 0;
  private _timer: unknown = null;
  private _closed = true;
  private readonly _timers: TimeoutTimers;
  private readonly _state: ObservableRecord<AddressSearchSnapshot>;

  constructor(private readonly options: AddressSearchOptions) {
    this._timers = options.timers ?? browserTimers;
    this._query = options.startText.slice(0, addressQueryMaxLength);
    this._locality = startingAddressLocality(options.startLocality);
    this._state = new ObservableRecord(this._build());
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): AddressSearchSnapshot => this._state.value;

  /** The sheet is shown: a start text of more than 2 characters is searched after the delay. */
  start(): void {
    if (!this._closed) return;
    this._closed = false;
    this._changed();
  }

  /** The sheet is closed: the waiting search is dropped and late answers are ignored. */
  close(): void {
    this._closed = true;
    this._cancelTimer();
    this._generation += 1;
  }

  /** The user typed. */
  setQuery(text: string): void {
    this._query = text.slice(0, addressQueryMaxLength);
    this._changed();
  }

  /** The user chose where to search. */
  setLocality(locality: string): void {
    this._locality = startingAddressLocality(locality);
    this._changed();
  }

  /** The keyboard's search action, the search icon and "VOLVER A BUSCAR". */
  search(): void {
    this._changed();
  }

  /** "BUSCAR EN TODAS LAS LOCALIDADES". */
  searchEverywhere(): void {
    this._locality = allAddressLocalities;
    this._changed();
  }

  /**
   * The user tapped a suggestion. A street without number asks for the number
   * and answers null; an entrance is resolved and answers the confirmed point,
   * or null when it is refused, failed or no longer current.
   */
  async pick(suggestion: AddressSuggestion): Promise<AddressSelection | null> {
    this._cancelTimer();
    this._generation += 1;
    const generation = this._generation;
    if (suggestion.needsNumber) {
      this._query = `${suggestion.addressLine} `.slice(0, addressQueryMaxLength);
      if (serviceTowns.has(suggestion.city)) this._locality = suggestion.city;
      this._results = noResults;
      this._busy = false;
      this._message = { text: addNumberMessage };
      this._focusRequest += 1;
      this._emit();
      return null;
    }
    this._busy = true;
    this._message = null;
    this._results = noResults;
    this._emit();
    const current = () => !this._closed && this._generation === generation;
    const locality = this._locality;
    try {
      const address = await this._limited(resolveAddress(this.options.request, suggestion.id));
      if (!current()) return null;
      if (!address) throw new TarvoError(entranceNotConfirmedMessage);
      const selection = AddressSelection.fromJson(address);
      if (locality !== allAddressLocalities && selection.city !== canonicalAddressCity(locality)) {
        throw new TarvoError(entranceNotConfirmedMessage);
      }
      if (suggestion.city !== '' && selection.city !== suggestion.city) throw new TarvoError(entranceNotConfirmedMessage);
      this._busy = false;
      this._emit();
      return selection;
    } catch {
      if (!current()) return null;
      this._busy = false;
      this._message = { text: entranceNotConfirmedMessage };
      this._emit();
      return null;
    }
  }

  private _changed(): void {
    this._cancelTimer();
    this._generation += 1;
    this._results = noResults;
    this._busy = false;
    this._message = null;
    const query = this._query.trim();
    if (query.length > 2 && !this._closed) {
      const generation = this._generation;
      this._timer = this._timers.setTimeout(() => {
        this._timer = null;
        void this._search(query, generation);
      }, addressSearchDelayMilliseconds);
    }
    this._emit();
  }

  private async _search(query: string, generation: number): Promise<void> {
    const current = () => !this._closed && this._generation === generation;
    const locality = this._locality;
    this._busy = true;
    this._emit();
    try {
      const suggestions = await this._limited(suggestAddresses(this.options.request, query, locality));
      if (!current()) return;
      if (!suggestions) throw new TarvoError(searchFailedMessage);
      this._results = Object.freeze(suggestions.map(readSuggestion));
      this._message =
        this._results.length > 0
          ? null
          : locality === allAddressLocalities
            ? { text: noMatchesEverywhereMessage }
            : { text: noMatchesInLocalityMessage, values: { ciudad: locality } };
    } catch {
      if (!current()) return;
      this._results = noResults;
      this._message = { text: searchFailedMessage };
    }
    this._busy = false;
    this._emit();
  }

  /** The call, failing with a time-out after 12 seconds. */
  private _limited<T>(call: Promise<T>): Promise<T> {
    return withinTimeLimit(
      call,
      addressCallTimeLimitMilliseconds,
      () => new TarvoError('La consulta de direcciones ha tardado demasiado.'),
      this._timers,
    );
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _emit(): void {
    this._state.replace(this._build());
  }

  private _build(): AddressSearchSnapshot {
    return Object.freeze({
      query: this._query,
      locality: this._locality,
      results: this._results,
      busy: this._busy,
      message: this._message,
      focusRequest: this._focusRequest,
    });
  }
}
