import { documentPathSegments, type DocumentReference } from '../types';

export class EmbeddedDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(path: string) {
    const segments = documentPathSegments(path);
    if (!segments) {
      throw new Error(`"${path}" is not a document path: it needs an even number of segments`);
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }

  /** Path of the collection that holds this document. */
  get parentPath(): string {
    return this.path.slice(0, this.path.length - this.id.length - 1);
  }

  isEqual(other: unknown): boolean {
    return other instanceof EmbeddedDocumentReference && other.path === this.path;
  }

  // A reference that reaches JSON unconverted is written as its path, never as a cycle.
  toJSON(): string {
    return this.path;
  }
}
