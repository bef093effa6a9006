import {
  EmbeddedDocumentReference,
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
} from '@/services/database/embedded';
import { encodeMap } from '@/services/database/embedded/encoding';
import type { Value } from '@/services/database/embedded/values';

// Point documents as the app writes them, spread over the points of a few companies. Company c1
// holds none of them: a write there is a write into a collection with nothing stored.

export const SEEDED_COLLECTIONS = [
  'companies/c2/points',
  'companies/c3/points',
  'companies/c4/points',
  'companies/c5/points',
];
export const EMPTY_COLLECTION = 'companies/c1/points';
/** A collection that holds a quarter of the stored documents. */
export const FULL_COLLECTION = SEEDED_COLLECTIONS[0];

export interface FieldMakers<T> {
  timestamp(millis: number): T;
  geoPoint(latitude: number, longitude: number): T;
  reference(path: string): T;
}

const START_MILLIS = Date.UTC(2025, 0, 2, 11, 0);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character identifier like the ones the database makes, the same for the same index. */
export function pointId(index: number): string {
  let state = Math.imul(index + 1, 0x9e3779b1) || 1;
  let id = '';
  for (let position = 0; position < 20; position += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    id += ALPHABET[(state >>> 0) % ALPHABET.length];
  }
  return id;
}

/** The fields of the index-th point: four punches a working day, a few employees a company. */
export function pointFields<T>(
  index: number,
  companyPath: string,
  make: FieldMakers<T>,
): Record<string, T | string | number | null | Record<string, string>> {
  const day = Math.floor(index / 4);
  const millis = START_MILLIS + day * 86_400_000 + (index % 4) * 4 * 3_600_000;
  const android = index % 3 !== 0;
  return {
    id: pointId(index),
    date: make.timestamp(millis),
    localDate: make.timestamp(millis - 3 * 3_600_000),
    employee: make.reference(`${companyPath}/employees/e${index % 12}`),
    userData: {
      ip: `10.0.${index % 250}.${(index * 7) % 250}`,
      gatewayMac: '02:1a:11:f0:5c:3e',
      device: android ? 'SM-A546E' : 'iPhone14,5',
      operatingSystem: android ? 'Android 14' : 'iOS 17.5',
      appVersion: '3.4.1',
    },
    platform: android ? 'Android' : 'iOS',
    latLng: make.geoPoint(-23.5614 + (index % 50) * 1e-5, -46.6559 - (index % 40) * 1e-5),
    attachment: null,
    createdAt: make.timestamp(millis + 850),
    updatedAt: make.timestamp(millis + 850),
    pictureFromMobile: index % 5 === 0 ? `mobilePictures/${pointId(index)}.jpg` : '',
  };
}

const engineValues: FieldMakers<Value> = {
  timestamp: (millis) => EmbeddedTimestamp.fromDate(new Date(millis)),
  geoPoint: (latitude, longitude) => new EmbeddedGeoPoint(latitude, longitude),
  reference: (path) => new EmbeddedDocumentReference(path),
};

export type StoredDocument = readonly [path: string, encoded: Record<string, unknown>];

const made: StoredDocument[] = [];

/** The first `count` documents in their stored form, each made once per page. */
export function storedDocuments(count: number): StoredDocument[] {
  for (let index = made.length; index < count; index += 1) {
    const collection = SEEDED_COLLECTIONS[index % SEEDED_COLLECTIONS.length];
    const companyPath = collection.slice(0, collection.lastIndexOf('/'));
    made.push([
      `${collection}/${pointId(index)}`,
      encodeMap(pointFields(index, companyPath, engineValues)),
    ]);
  }
  return made.slice(0, count);
}
