import { type CollectionReference, type DocumentReference } from '../types';
import { collectionPathSegments, documentPathSegments } from '@/domain/model/pathSegments';
import { invalidArgument } from './errors';

const describePath = (path: unknown): string =>
  typeof path === 'string' ? JSON.stringify(path) : `a ${typeof path}`;

export class EmbeddedDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;
  /** The path split at its slashes; references order by these, one by one. */
  readonly segments: readonly string[];

  constructor(path: string) {
    const segments = documentPathSegments(path);
    if (!segments) {
      throw invalidArgument(
        `${describePath(path)} is not a document path: a document path has an even number of segments`,
      );
    }
    this.segments = Object.freeze(segments);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
    Object.freeze(this);
  }

  /** Path of the collection that holds this document. */
  get parentPath(): string {
    return this.segments.slice(0, -1).join('/');
  }

  get parent(): EmbeddedCollectionReference {
    return new EmbeddedCollectionReference(this.parentPath);
  }

  isEqual(other: unknown): boolean {
    return other instanceof EmbeddedDocumentReference && other.path === this.path;
  }

  // A reference that reaches JSON unconverted is written as its path, never as a cycle.
  toJSON(): string {
    return this.path;
  }

  toString(): string {
    return this.path;
  }
}

export class EmbeddedCollectionReference implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = collectionPathSegments(path);
    if (!segments) {
      throw invalidArgument(
        `${describePath(path)} is not a collection path: a collection path has an odd number of segments`,
      );
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
    Object.freeze(this);
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): EmbeddedDocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new EmbeddedDocumentReference(this.path.slice(0, cut));
  }

  /** The document `id` of this collection, or a new one with a generated identifier. */
  doc(id?: string): EmbeddedDocumentReference {
    if (id === undefined) return new EmbeddedDocumentReference(`${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw invalidArgument(`${describePath(id)} is not a document identifier`);
    }
    return new EmbeddedDocumentReference(`${this.path}/${id}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof EmbeddedCollectionReference && other.path === this.path;
  }

  toJSON(): string {
    return this.path;
  }

  toString(): string {
    return this.path;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it are dropped, so that every
// character is equally likely.
const UNBIASED_LIMIT = 248;
const ID_LENGTH = 20;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let index = 0; index < count; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A 20-character identifier from [A-Za-z0-9], as Firestore generates them. */
export function autoId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(40)) {
      if (byte < UNBIASED_LIMIT && id.length < ID_LENGTH) id += ALPHABET.charAt(byte % 62);
    }
  }
  return id;
}
