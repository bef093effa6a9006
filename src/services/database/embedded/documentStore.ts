import { compareUtf8, compareValues, typeOrder } from './ordering';
import {
  compareDocs,
  fieldValue,
  isRangeOperator,
  matchesQuery,
  type CompiledQuery,
  type DocRecord,
  type FieldPath,
} from './query';
import type { Value } from './values';

/** What a layer over the stored documents says about a path: a document, or none (null). */
export type Overlay = ReadonlyMap<string, ReadonlyMap<string, DocRecord | null>>;

interface Entry {
  readonly value: Value;
  readonly doc: DocRecord;
}

// Within one field value, entries keep document-name order: the same collection, so the ids.
function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.value, b.value) || compareUtf8(a.doc.ref.id, b.doc.ref.id);
}

/** First index in [0, length) where `past` holds, for a `past` that is false, then true. */
function partition(entries: readonly Entry[], past: (entry: Entry) => boolean): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (past(entries[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The documents of a collection that have `field`, sorted by its value and then by name. */
class SortedIndex {
  readonly entries: Entry[] = [];

  constructor(
    readonly field: FieldPath,
    docs: Iterable<DocRecord>,
  ) {
    for (const doc of docs) {
      const value = fieldValue(doc, field);
      if (value !== undefined) this.entries.push({ value, doc });
    }
    this.entries.sort(compareEntries);
  }

  remove(doc: DocRecord): void {
    const value = fieldValue(doc, this.field);
    if (value === undefined) return;
    const probe: Entry = { value, doc };
    const at = partition(this.entries, (entry) => compareEntries(entry, probe) >= 0);
    if (at < this.entries.length && this.entries[at].doc.path === doc.path) {
      this.entries.splice(at, 1);
    }
  }

  add(doc: DocRecord): void {
    const value = fieldValue(doc, this.field);
    if (value === undefined) return;
    const entry: Entry = { value, doc };
    const at = partition(this.entries, (other) => compareEntries(other, entry) > 0);
    this.entries.splice(at, 0, entry);
  }

  /** The slice [start, end) that the query's filters on this field allow. */
  bounds(query: CompiledQuery): [number, number] {
    let start = 0;
    let end = this.entries.length;
    for (const filter of query.filters) {
      if (filter.field.text !== this.field.text) continue;
      const { operator, value } = filter;
      if (operator === '==') {
        start = Math.max(
          start,
          partition(this.entries, (e) => compareValues(e.value, value) >= 0),
        );
        end = Math.min(
          end,
          partition(this.entries, (e) => compareValues(e.value, value) > 0),
        );
      } else if (isRangeOperator(operator)) {
        // A range keeps to its value's type, so the slice stops where the type does.
        const type = typeOrder(value);
        if (operator === '>' || operator === '>=') {
          const inclusive = operator === '>=';
          start = Math.max(
            start,
            partition(this.entries, (e) => {
              const compared = compareValues(e.value, value);
              return inclusive ? compared >= 0 : compared > 0;
            }),
          );
          end = Math.min(
            end,
            partition(this.entries, (e) => typeOrder(e.value) > type),
          );
        } else {
          const inclusive = operator === '<=';
          start = Math.max(
            start,
            partition(this.entries, (e) => typeOrder(e.value) >= type),
          );
          end = Math.min(
            end,
            partition(this.entries, (e) => {
              const compared = compareValues(e.value, value);
              return inclusive ? compared > 0 : compared >= 0;
            }),
          );
        }
      }
    }
    return [start, Math.max(start, end)];
  }
}

class Collection {
  readonly docs = new Map<string, DocRecord>();
  readonly indexes = new Map<string, SortedIndex>();

  index(field: FieldPath): SortedIndex {
    let index = this.indexes.get(field.text);
    if (!index) {
      index = new SortedIndex(field, this.docs.values());
      this.indexes.set(field.text, index);
    }
    return index;
  }
}

const parentPath = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/**
 * Documents by path, grouped by collection, with a sorted index per queried field. An index is
 * built on the first query that orders or bounds by its field and kept up to date on writes, so
 * a range query reads only its slice instead of the whole collection.
 */
export class DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(path: string): DocRecord | undefined {
    return this.collections.get(parentPath(path))?.docs.get(path);
  }

  *all(): IterableIterator<DocRecord> {
    for (const collection of this.collections.values()) yield* collection.docs.values();
  }

  set(doc: DocRecord): DocRecord | undefined {
    const name = parentPath(doc.path);
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    const before = collection.docs.get(doc.path);
    for (const index of collection.indexes.values()) {
      if (before) index.remove(before);
      index.add(doc);
    }
    collection.docs.set(doc.path, doc);
    if (!before) this.count += 1;
    return before;
  }

  clear(): void {
    this.collections.clear();
    this.count = 0;
  }

  /**
   * Runs a query over the stored documents with `overlays` laid on top (the first layer that
   * knows a path wins; null there means the document does not exist).
   */
  run(query: CompiledQuery, overlays: readonly Overlay[] = []): DocRecord[] {
    const covered = new Map<string, DocRecord | null>();
    for (const overlay of overlays) {
      const layer = overlay.get(query.collection);
      if (!layer) continue;
      for (const [path, doc] of layer) if (!covered.has(path)) covered.set(path, doc);
    }

    const collection = this.collections.get(query.collection);
    const found: DocRecord[] = [];
    let inOrder = false;
    if (collection) {
      const limit = query.limit ?? Infinity;
      const plan = this.plan(query, collection);
      inOrder = plan.inOrder;
      const accept = (doc: DocRecord): boolean => {
        if (covered.has(doc.path) || !matchesQuery(query, doc)) return false;
        found.push(doc);
        return inOrder && found.length >= limit;
      };
      if (plan.index) {
        const { entries } = plan.index;
        const [start, end] = plan.index.bounds(query);
        if (plan.descending) {
          for (let at = end - 1; at >= start; at -= 1) if (accept(entries[at].doc)) break;
        } else {
          for (let at = start; at < end; at += 1) if (accept(entries[at].doc)) break;
        }
      } else {
        for (const doc of collection.docs.values()) accept(doc);
      }
    }

    let sorted = inOrder;
    for (const doc of covered.values()) {
      if (doc && matchesQuery(query, doc)) {
        found.push(doc);
        sorted = false;
      }
    }
    if (!sorted) found.sort((a, b) => compareDocs(query, a, b));
    return query.limit !== null && found.length > query.limit ? found.slice(0, query.limit) : found;
  }

  /**
   * Picks where to read: the index of the first ordered field when that yields the query's
   * order; otherwise the index of a filtered field, the narrowest kind first; otherwise the
   * whole collection.
   */
  private plan(
    query: CompiledQuery,
    collection: Collection,
  ): { index: SortedIndex | null; descending: boolean; inOrder: boolean } {
    const [first, second] = query.orderBy;
    if (!first.field.isName) {
      // Index order is (value, name) ascending; read backwards it is both descending.
      const inOrder =
        query.orderBy.length === 2 && second.field.isName && second.descending === first.descending;
      return { index: collection.index(first.field), descending: first.descending, inOrder };
    }
    const bounded =
      query.filters.find((filter) => filter.operator === '==' && !filter.field.isName) ??
      query.filters.find((filter) => isRangeOperator(filter.operator) && !filter.field.isName);
    return {
      index: bounded ? collection.index(bounded.field) : null,
      descending: false,
      inOrder: false,
    };
  }
}
