import type {
  Cursor,
  StructuredQuery,
  StructuredQueryFilter,
} from '@firestore-emulator/proto/dist/google/firestore/v1/query';

import type { StoredDocument } from './store';
import {
  compareValues,
  fromProto,
  getField,
  invalidArgument,
  isNumber,
  parseFieldPath,
  setField,
  typeOrder,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

// The numbers of the protocol's enums.
const FieldOp = {
  LESS_THAN: 1,
  LESS_THAN_OR_EQUAL: 2,
  GREATER_THAN: 3,
  GREATER_THAN_OR_EQUAL: 4,
  EQUAL: 5,
  NOT_EQUAL: 6,
  ARRAY_CONTAINS: 7,
  IN: 8,
  ARRAY_CONTAINS_ANY: 9,
  NOT_IN: 10,
} as const;
const UnaryOp = { IS_NAN: 2, IS_NULL: 3, IS_NOT_NAN: 4, IS_NOT_NULL: 5 } as const;
const CompositeOp = { AND: 1, OR: 2 } as const;
const DESCENDING = 2;

const NAME_FIELD = '__name__';

type FieldPath = readonly string[] | typeof NAME_FIELD;

type Filter =
  | { kind: 'composite'; and: boolean; filters: Filter[] }
  | { kind: 'field'; path: FieldPath; op: number; value: Value }
  | { kind: 'unary'; path: FieldPath; op: number };

interface Bound {
  values: Value[];
  before: boolean;
}

/** A structured query, checked once and ready to run against documents. */
export interface CompiledQuery {
  /** Full name of the parent: "projects/p/databases/d/documents" or a document under it. */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  filter: Filter | null;
  orderBy: { path: FieldPath; descending: boolean }[];
  startAt: Bound | null;
  endAt: Bound | null;
  offset: number;
  limit: number | null;
  select: (readonly string[])[] | null;
}

const PARENT = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)*$/;

function fieldPath(path: string): FieldPath {
  return path === NAME_FIELD ? NAME_FIELD : parseFieldPath(path);
}

function compileFilter(filter: StructuredQueryFilter): Filter {
  if (filter.has_composite_filter) {
    const { op, filters } = filter.composite_filter;
    if (op !== CompositeOp.AND && op !== CompositeOp.OR) {
      throw invalidArgument('a composite filter needs AND or OR');
    }
    return { kind: 'composite', and: op === CompositeOp.AND, filters: filters.map(compileFilter) };
  }
  if (filter.has_field_filter) {
    const { field, op, value } = filter.field_filter;
    if (!Object.values(FieldOp).includes(op as (typeof FieldOp)[keyof typeof FieldOp])) {
      throw invalidArgument(`unknown filter operator ${op}`);
    }
    const compiled = fromProto(value);
    const needsArray =
      op === FieldOp.IN || op === FieldOp.NOT_IN || op === FieldOp.ARRAY_CONTAINS_ANY;
    if (needsArray && compiled.type !== 'array') {
      throw invalidArgument('"in", "not-in" and "array-contains-any" need an array');
    }
    return { kind: 'field', path: fieldPath(field.field_path), op, value: compiled };
  }
  if (filter.has_unary_filter) {
    const { op, field } = filter.unary_filter;
    if (!Object.values(UnaryOp).includes(op as (typeof UnaryOp)[keyof typeof UnaryOp])) {
      throw invalidArgument(`unknown unary operator ${op}`);
    }
    return { kind: 'unary', path: fieldPath(field.field_path), op };
  }
  throw invalidArgument('a filter without a condition');
}

const compileBound = (cursor: Cursor): Bound => ({
  values: cursor.values.map(fromProto),
  before: cursor.before,
});

export function compileQuery(parent: string, query: StructuredQuery): CompiledQuery {
  if (!PARENT.test(parent)) throw invalidArgument(`invalid parent "${parent}"`);
  if (query.from.length !== 1 || !query.from[0].collection_id) {
    throw invalidArgument('a query reads exactly one collection');
  }
  if (query.has_find_nearest) throw invalidArgument('vector search is not supported');
  const orderBy = query.order_by.map((order) => ({
    path: fieldPath(order.field.field_path),
    descending: order.direction === DESCENDING,
  }));
  // Documents tie on their names, in the direction of the last ordering.
  if (!orderBy.some((order) => order.path === NAME_FIELD)) {
    orderBy.push({ path: NAME_FIELD, descending: orderBy.at(-1)?.descending ?? false });
  }
  const limit = query.has_limit ? query.limit.value : null;
  if (limit !== null && limit < 0) throw invalidArgument('a negative limit');
  return {
    parent,
    collectionId: query.from[0].collection_id,
    allDescendants: query.from[0].all_descendants,
    filter: query.has_where ? compileFilter(query.where) : null,
    orderBy,
    startAt: query.has_start_at ? compileBound(query.start_at) : null,
    endAt: query.has_end_at ? compileBound(query.end_at) : null,
    offset: query.offset,
    limit,
    select:
      query.has_select && query.select.fields.length > 0
        ? query.select.fields.map((field) => parseFieldPath(field.field_path))
        : null,
  };
}

function valueAt(document: StoredDocument, path: FieldPath): Value | undefined {
  return path === NAME_FIELD
    ? { type: 'reference', value: document.name }
    : getField(document.fields, path);
}

const isNaNValue = (value: Value | undefined) => isNumber(value) && Number.isNaN(value.value);

// Mirrors the SDK's own matching, so that the server and the local view agree.
function matches(document: StoredDocument, filter: Filter): boolean {
  if (filter.kind === 'composite') {
    return filter.and
      ? filter.filters.every((inner) => matches(document, inner))
      : filter.filters.some((inner) => matches(document, inner));
  }
  const value = valueAt(document, filter.path);
  if (filter.kind === 'unary') {
    switch (filter.op) {
      case UnaryOp.IS_NAN:
        return isNaNValue(value);
      case UnaryOp.IS_NULL:
        return value?.type === 'null';
      case UnaryOp.IS_NOT_NAN:
        return value !== undefined && value.type !== 'null' && !isNaNValue(value);
      default:
        return value !== undefined && value.type !== 'null';
    }
  }
  if (value === undefined) return false;
  const operand = filter.value;
  const listed = operand.type === 'array' ? operand.values : [];
  switch (filter.op) {
    case FieldOp.EQUAL:
      return valuesEqual(value, operand);
    case FieldOp.NOT_EQUAL:
      return value.type !== 'null' && !valuesEqual(value, operand);
    case FieldOp.IN:
      return listed.some((item) => valuesEqual(value, item));
    case FieldOp.NOT_IN:
      return (
        value.type !== 'null' &&
        !listed.some((item) => item.type === 'null' || valuesEqual(value, item))
      );
    case FieldOp.ARRAY_CONTAINS:
      return value.type === 'array' && value.values.some((item) => valuesEqual(item, operand));
    case FieldOp.ARRAY_CONTAINS_ANY:
      return (
        value.type === 'array' &&
        value.values.some((item) => listed.some((wanted) => valuesEqual(item, wanted)))
      );
    default: {
      // Ranges keep to the type of their operand (integers and doubles are one).
      if (typeOrder(value) !== typeOrder(operand)) return false;
      const order = compareValues(value, operand);
      if (filter.op === FieldOp.LESS_THAN) return order < 0;
      if (filter.op === FieldOp.LESS_THAN_OR_EQUAL) return order <= 0;
      if (filter.op === FieldOp.GREATER_THAN) return order > 0;
      return order >= 0;
    }
  }
}

function inCollection(query: CompiledQuery, name: string): boolean {
  const cut = name.lastIndexOf('/');
  const collectionPath = name.slice(0, cut);
  const collectionCut = collectionPath.lastIndexOf('/');
  if (collectionPath.slice(collectionCut + 1) !== query.collectionId) return false;
  const parent = collectionPath.slice(0, collectionCut);
  return query.allDescendants
    ? `${parent}/`.startsWith(`${query.parent}/`)
    : parent === query.parent;
}

function compareDocuments(query: CompiledQuery, a: StoredDocument, b: StoredDocument): number {
  for (const { path, descending } of query.orderBy) {
    const order = compareValues(valueAt(a, path) as Value, valueAt(b, path) as Value);
    if (order !== 0) return descending ? -order : order;
  }
  return 0;
}

/** Where a document falls against a cursor: negative before it, 0 on it, positive after. */
function compareToBound(query: CompiledQuery, document: StoredDocument, bound: Bound): number {
  for (let i = 0; i < bound.values.length && i < query.orderBy.length; i++) {
    const { path, descending } = query.orderBy[i];
    const order = compareValues(valueAt(document, path) as Value, bound.values[i]);
    if (order !== 0) return descending ? -order : order;
  }
  return 0;
}

function project(document: StoredDocument, select: (readonly string[])[]): StoredDocument {
  let fields: Fields = new Map();
  for (const path of select) {
    const value = getField(document.fields, path);
    if (value !== undefined) fields = setField(fields, path, value);
  }
  return { ...document, fields };
}

/** The documents a query answers, in its order. */
export function runQuery(
  query: CompiledQuery,
  documents: Iterable<StoredDocument>,
): StoredDocument[] {
  const orderedFields = query.orderBy.map((order) => order.path).filter((p) => p !== NAME_FIELD);
  let result = [...documents].filter(
    (document) =>
      inCollection(query, document.name) &&
      orderedFields.every((path) => valueAt(document, path) !== undefined) &&
      (query.filter === null || matches(document, query.filter)),
  );
  result.sort((a, b) => compareDocuments(query, a, b));
  const { startAt, endAt } = query;
  if (startAt) {
    result = result.filter((doc) => {
      const order = compareToBound(query, doc, startAt);
      return startAt.before ? order >= 0 : order > 0;
    });
  }
  if (endAt) {
    result = result.filter((doc) => {
      const order = compareToBound(query, doc, endAt);
      return endAt.before ? order < 0 : order <= 0;
    });
  }
  result = result.slice(
    query.offset,
    query.limit === null ? undefined : query.offset + query.limit,
  );
  const { select } = query;
  return select ? result.map((document) => project(document, select)) : result;
}
