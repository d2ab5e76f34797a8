// The street directory the address calls search: loaded once, with a word
// index over street and town names and, per street, its entrances by number.

import fs from 'node:fs';
import { foldAddressText, foldHouseNumber, isStreetKindPrefix, nameWords, parseAddressQuery, streetKind } from './address-words.js';
import { gazetteerDataPath, type GazetteerData } from './gazetteer-data.js';

export type CommercialZone = 'CAMBRILS' | 'LA_LLOSA' | 'VILAFORTUNY' | 'VINYOLS_PUEBLO';

/** One entry of the suggestion list, as the client reads it. */
export interface AddressSuggestion {
  id: string;
  label: string;
  addressLine: string;
  city: string;
  needsNumber: boolean;
}

/** A resolved entrance, as the client reads it. */
export interface ResolvedAddress {
  commercialZone: CommercialZone | null;
  id: string;
  addressLine: string;
  city: string;
  postalCode: string;
  province: string;
  latitude: number;
  longitude: number;
}

interface Street {
  readonly id: string;
  readonly order: number;
  readonly townOrder: number;
  readonly town: string;
  readonly province: string;
  readonly name: string;
  readonly postalCode: string;
  readonly zone: CommercialZone | null;
  readonly kinds: ReadonlySet<string>;
  readonly words: readonly string[];
  readonly portals: readonly Portal[];
}

interface Portal {
  readonly id: string;
  readonly street: Street;
  readonly label: string;
  readonly folded: string;
  readonly base: string;
  readonly baseValue: number;
  readonly latitude: number;
  readonly longitude: number;
}

/** A locality of the search: a town, or the part of Cambrils in one zone. */
interface Locality {
  readonly town: string;
  readonly zone: CommercialZone | null;
}

/** The localities whose names are not towns, and the zone of Cambrils each stands for. */
const zoneLocalities: Readonly<Record<string, { town: string; zone: CommercialZone; name: string }>> = {
  LA_LLOSA: { town: 'Cambrils', zone: 'LA_LLOSA', name: 'La Llosa' },
  VILAFORTUNY: { town: 'Cambrils', zone: 'VILAFORTUNY', name: 'Vilafortuny' },
};

/** The locality `city` asks for: null for all of them, undefined when it names none. */
export type LocalityChoice = Locality | null | undefined;

const matchExactStreetWord = 4;
const matchStreetWordPrefix = 3;
const matchTownWord = 1;

interface IndexedWord {
  readonly word: string;
  /** Street order → whether the word is one of the street's own words (else its town's). */
  readonly streets: ReadonlyMap<number, boolean>;
}

export const suggestionLimit = 10;

export class Gazetteer {
  private readonly streets: Street[] = [];
  private readonly portalsById = new Map<string, Portal>();
  private readonly words: IndexedWord[];
  private readonly localities = new Map<string, Locality>();
  /** Entrances by their resolved "address line|town", in lower case. */
  private readonly portalsByLine = new Map<string, Portal[]>();
  readonly portalCount: number;

  constructor(data: GazetteerData) {
    const postings = new Map<string, Map<number, boolean>>();
    const post = (word: string, order: number, own: boolean) => {
      let streets = postings.get(word);
      if (!streets) postings.set(word, (streets = new Map()));
      streets.set(order, own || (streets.get(order) ?? false));
    };
    data.towns.forEach((town, townOrder) => {
      this.localities.set(foldAddressText(town.name), { town: town.name, zone: null });
      const townWords = nameWords(foldAddressText(town.name));
      town.streets.forEach((source, streetIndex) => {
        const folded = foldAddressText(source.name);
        const order = this.streets.length;
        const zone = (source.zone as CommercialZone | null) ?? null;
        const portals: Portal[] = [];
        const street: Street = {
          id: `s.${townOrder}.${streetIndex}`,
          order,
          townOrder,
          town: town.name,
          province: town.province,
          name: source.name,
          postalCode: source.postalCode,
          zone,
          kinds: new Set(folded.split(' ').flatMap((word) => streetKind(word) ?? [])),
          words: nameWords(folded),
          portals,
        };
        for (const [label, latitudeE6, longitudeE6] of source.portals) {
          const foldedLabel = foldHouseNumber(label);
          const base = foldedLabel.split(' ')[0] ?? '';
          const portal: Portal = {
            id: `p.${townOrder}.${streetIndex}.${label.replace(/ /g, '_')}`,
            street,
            label,
            folded: foldedLabel,
            base,
            baseValue: Number(base),
            latitude: latitudeE6 / 1e6,
            longitude: longitudeE6 / 1e6,
          };
          portals.push(portal);
          this.portalsById.set(portal.id, portal);
          const lineKey = portalLineKey(`${source.name} ${label}`, town.name);
          const sameLine = this.portalsByLine.get(lineKey);
          if (sameLine) sameLine.push(portal);
          else this.portalsByLine.set(lineKey, [portal]);
        }
        this.streets.push(street);
        for (const word of street.words) post(word, order, true);
        for (const word of townWords) post(word, order, false);
        const zoneLocality = zone ? zoneLocalities[zone] : undefined;
        if (zoneLocality) for (const word of nameWords(foldAddressText(zoneLocality.name))) post(word, order, false);
      });
    });
    for (const { zone, town, name } of Object.values(zoneLocalities)) this.localities.set(foldAddressText(name), { town, zone });
    this.words = [...postings.entries()]
      .map(([word, streets]) => ({ word, streets }))
      .sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
    this.portalCount = this.portalsById.size;
  }

  /** The locality a `city` value names: null for "ALL", undefined for an unknown one. */
  locality(city: string): LocalityChoice {
    if (city === 'ALL') return null;
    return this.localities.get(foldAddressText(city));
  }

  /** The suggestions for a query within a locality (null: all), best first, at most `suggestionLimit`. */
  suggest(query: string, locality: Locality | null): AddressSuggestion[] {
    const parsed = parseAddressQuery(query);
    // A street kind half typed ("carr", "avin") that begins no name is no street word.
    const words = parsed.words.filter((word) => !isStreetKindPrefix(word) || !this.wordsStartingWith(word).next().done);
    if (words.length === 0) return [];
    const scores = this.streetScores(words, parsed.kinds, locality, parsed.postalCode);
    if (scores.size === 0) return [];
    const ranked = [...scores.entries()]
      .map(([order, score]) => ({ street: this.streets[order] as Street, score }))
      .sort((a, b) => b.score - a.score || a.street.townOrder - b.street.townOrder || a.street.order - b.street.order);
    const { number, numberBase } = parsed;
    if (number === undefined || numberBase === undefined) {
      return ranked.slice(0, suggestionLimit).map(({ street }) => streetSuggestion(street));
    }
    // Entrances in three classes: the number as written, the same number with
    // another letter or range, numbers that begin with it (still typing).
    const found: { portal: Portal; rank: number; streetRank: number }[] = [];
    ranked.forEach(({ street }, streetRank) => {
      for (const portal of street.portals) {
        const rank =
          portal.folded === number ? 0 : portal.base === numberBase ? 1 : portal.base.startsWith(numberBase) ? 2 : -1;
        if (rank >= 0) found.push({ portal, rank, streetRank });
      }
    });
    found.sort(
      (a, b) =>
        a.rank - b.rank ||
        a.streetRank - b.streetRank ||
        a.portal.baseValue - b.portal.baseValue ||
        (a.portal.label < b.portal.label ? -1 : a.portal.label > b.portal.label ? 1 : 0),
    );
    return found.slice(0, suggestionLimit).map(({ portal }) => portalSuggestion(portal));
  }

  /** The entrance with this id, or undefined (a street id is no entrance). */
  resolve(id: string): ResolvedAddress | undefined {
    const portal = this.portalsById.get(id);
    if (!portal) return undefined;
    const { street } = portal;
    return {
      commercialZone: street.zone,
      id: portal.id,
      addressLine: `${street.name} ${portal.label}`,
      city: street.town,
      postalCode: street.postalCode,
      province: street.province,
      latitude: portal.latitude,
      longitude: portal.longitude,
    };
  }

  /**
   * The entrance an order's delivery point names: the one whose resolved
   * address line, town and postal code are these, nearest to the point and at
   * most `portalMatchMetres` from it; undefined when the directory has none.
   */
  portalAt(point: { addressLine: string; city: string; postalCode: string; latitude: number; longitude: number }) {
    let best: { portal: Portal; metres: number } | undefined;
    for (const portal of this.portalsByLine.get(portalLineKey(point.addressLine, point.city)) ?? []) {
      if (portal.street.postalCode !== point.postalCode.trim()) continue;
      const metres = metresApart(portal.latitude, portal.longitude, point.latitude, point.longitude);
      if (metres <= portalMatchMetres && (!best || metres < best.metres)) best = { portal, metres };
    }
    return best ? this.resolve(best.portal.id) : undefined;
  }

  /**
   * Street order → score, for the streets every query word begins a word of (its
   * own or its town's), at least one of them its own, inside the locality.
   */
  private streetScores(
    words: readonly string[],
    kinds: readonly string[],
    locality: Locality | null,
    postalCode?: string,
  ): Map<number, number> {
    let scores: Map<number, { score: number; own: boolean }> | null = null;
    for (const word of words) {
      const next = new Map<number, { score: number; own: boolean }>();
      for (const entry of this.wordsStartingWith(word)) {
        for (const [order, own] of entry.streets) {
          if (scores && !scores.has(order)) continue;
          const street = this.streets[order] as Street;
          if (locality && (street.town !== locality.town || (locality.zone !== null && street.zone !== locality.zone))) continue;
          const quality = own ? (entry.word === word ? matchExactStreetWord : matchStreetWordPrefix) : matchTownWord;
          const current = next.get(order);
          if (!current || current.score < quality) next.set(order, { score: quality, own: own || (current?.own ?? false) });
        }
      }
      if (scores) {
        const previous: Map<number, { score: number; own: boolean }> = scores;
        for (const [order, value] of next) {
          const before = previous.get(order);
          if (before) next.set(order, { score: before.score + value.score, own: before.own || value.own });
        }
      }
      scores = next;
      if (scores.size === 0) break;
    }
    const result = new Map<number, number>();
    for (const [order, { score, own }] of scores ?? []) {
      if (!own) continue;
      const street = this.streets[order] as Street;
      let total = score;
      // A query that names every word of the street beats one it only begins.
      if (street.words.every((streetWord) => words.some((word) => streetWord.startsWith(word)))) total += 2;
      for (const kind of kinds) total += street.kinds.has(kind) ? 1 : -1;
      // The postal code written in the query puts its streets first.
      if (postalCode !== undefined && street.postalCode === postalCode) total += 2;
      result.set(order, total);
    }
    return result;
  }

  private *wordsStartingWith(prefix: string): Generator<IndexedWord> {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.words[middle] as IndexedWord).word < prefix) low = middle + 1;
      else high = middle;
    }
    for (let index = low; index < this.words.length; index += 1) {
      const entry = this.words[index] as IndexedWord;
      if (!entry.word.startsWith(prefix)) return;
      yield entry;
    }
  }
}

/** How far an order's point may lie from the entrance it names. */
export const portalMatchMetres = 25;

function portalLineKey(addressLine: string, town: string): string {
  return `${addressLine.trim().replace(/\s+/g, ' ')}|${town.trim()}`.toLowerCase();
}

/** Distance in metres on a sphere of the Earth's mean radius. */
function metresApart(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

function place(street: Street): string {
  const zoneLocality = street.zone ? zoneLocalities[street.zone] : undefined;
  return `${street.postalCode} ${street.town}${zoneLocality ? ` (${zoneLocality.name})` : ''}`;
}

function streetSuggestion(street: Street): AddressSuggestion {
  return { id: street.id, label: `${street.name}, ${place(street)}`, addressLine: street.name, city: street.town, needsNumber: true };
}

function portalSuggestion(portal: Portal): AddressSuggestion {
  const addressLine = `${portal.street.name} ${portal.label}`;
  return { id: portal.id, label: `${addressLine}, ${place(portal.street)}`, addressLine, city: portal.street.town, needsNumber: false };
}

let loaded: Gazetteer | undefined;

/** The demo directory of the repository, loaded and indexed on first use. */
export function demoGazetteer(): Gazetteer {
  loaded ??= new Gazetteer(JSON.parse(fs.readFileSync(gazetteerDataPath, 'utf8')) as GazetteerData);
  return loaded;
}
