/*
 * Builds and recognises the values callers use with documents: references, server time markers,
 * timestamps and geo points. The members hand straight over to the references and values modules;
 * only the date conversion checks its argument here. The engine class inherits them, so a database
 * object carries them itself.
 */
import type { DocumentDatabase, GeoPoint, ServerTimestampMarker, Timestamp } from '../types';
import { invalidArgument } from './errors';
import { EmbeddedCollectionReference, EmbeddedDocumentReference } from './references';
import {
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  isServerTimestampMarker,
  serverTimestampMarker,
} from './values';

type ValuesApi =
  | 'doc'
  | 'newDoc'
  | 'collection'
  | 'isDocumentReference'
  | 'serverTimestamp'
  | 'isServerTimestamp'
  | 'timestampFromDate'
  | 'geoPoint'
  | 'isTimestamp';

/**
 * The database's references and values, which need none of its state. Arrow functions: they
 * work unbound, as `db.doc` handed around.
 */
export class EmbeddedValues implements Pick<DocumentDatabase, ValuesApi> {
  readonly doc = (path: string): EmbeddedDocumentReference => new EmbeddedDocumentReference(path);

  readonly newDoc = (collectionPath: string): EmbeddedDocumentReference =>
    new EmbeddedCollectionReference(collectionPath).doc();

  readonly collection = (path: string): EmbeddedCollectionReference =>
    new EmbeddedCollectionReference(path);

  readonly isDocumentReference = (value: unknown): value is EmbeddedDocumentReference =>
    value instanceof EmbeddedDocumentReference;

  readonly serverTimestamp = (): ServerTimestampMarker => serverTimestampMarker();

  readonly isServerTimestamp = (value: unknown): value is ServerTimestampMarker =>
    isServerTimestampMarker(value);

  readonly timestampFromDate = (date: Date): Timestamp => {
    // Both tests are needed: `new Date('x')` is still a Date instance and passes the first, but
    // its getTime() gives NaN and stops it at the second. The instanceof test comes first, so
    // getTime() is not called on null or a string.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
      throw invalidArgument('timestampFromDate: expected a valid date');
    }
    return EmbeddedTimestamp.fromDate(date);
  };

  readonly geoPoint = (latitude: number, longitude: number): GeoPoint =>
    new EmbeddedGeoPoint(latitude, longitude);

  readonly isTimestamp = (value: unknown): value is Timestamp => value instanceof EmbeddedTimestamp;
}
