import { fileURLToPath } from 'node:url';

// The shape of gazetteer-data.json, the demo street directory written by server/scripts/generate-gazetteer.ts.

/** Commercial zones an entrance may fall in. */
export type GazetteerZone = 'CAMBRILS' | 'LA_LLOSA' | 'VILAFORTUNY' | 'VINYOLS_PUEBLO';

/** One entrance: its number as written, latitude and longitude in millionths of a degree. */
export type GazetteerPortal = [label: string, latitudeE6: number, longitudeE6: number];

export interface GazetteerStreet {
  name: string;
  postalCode: string;
  zone: GazetteerZone | null;
  portals: GazetteerPortal[];
}

export interface GazetteerTown {
  name: string;
  province: string;
  streets: GazetteerStreet[];
}

export interface GazetteerData {
  note: string;
  towns: GazetteerTown[];
}

/** Where the directory is read from (copied beside the compiled service by the build). */
export const gazetteerDataPath = fileURLToPath(new URL('./gazetteer-data.json', import.meta.url));
