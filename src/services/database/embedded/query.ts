import { WHERE_OPERATORS, type Query, type WhereOperator } from '../types';
import { invalidArgument } from './errors';
import { compareReferences, compareUtf8, compareValues, typeOrder, valuesEqual } from './ordering';
import { EmbeddedCollectionReference, EmbeddedDocumentReference } from './references';
import {
  isValueArray,
  isValueMap,
  toFilterValue,
  type Value,
  type ValueMap,
  type WriteContext,
} from './values';

/** A document as queries see it. */
export interface DocRecord {
  readonly path: string;
  readonly ref: EmbeddedDocumentReference;
  readonly data: ValueMap;
}

export const NAME_FIELD = '__name__';

export interface FieldPath {
  /** The dotted text, e.g. "allocation.journeyRule". */
  readonly text: string;
  readonly segments: readonly string[];
  /** The document's own name (`__name__`), i.e. its reference. */
  readonly isName: boolean;
}

export type RangeOperator = '<' | '<=' | '>' | '>=';

export interface CompiledFilter {
  readonly field: FieldPath;
  readonly operator: WhereOperator;
  /** The value, or for `in` and `array-contains-any` the list of values. */
  readonly value: Value;
  readonly values: readonly Value[];
}

export interface CompiledOrder {
  readonly field: FieldPath;
  readonly descending: boolean;
}

export interface CompiledQuery {
  readonly collection: string;
  readonly filters: readonly CompiledFilter[];
  /** The full order: explicit fields, then inequality fields, then the document name. */
  readonly orderBy: readonly CompiledOrder[];
  readonly limit: number | null;
}

const OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(WHERE_OPERATORS);
const RANGE_OPERATORS: ReadonlySet<string> = new Set<RangeOperator>(['<', '<=', '>', '>=']);
export const isRangeOperator = (operator: WhereOperator): operator is RangeOperator =>
  RANGE_OPERATORS.has(operator);

/** Firestore's limit for the values of `in` and `array-contains-any`. */
export const MAX_DISJUNCTION = 30;

const fieldPathCache = new Map<string, FieldPath>();

export function parseFieldPath(text: unknown, api: string): FieldPath {
  if (typeof text !== 'string') throw invalidArgument(`${api}: a field path must be a text`);
  const cached = fieldPathCache.get(text);
  if (cached) return cached;
  if (text === '' || /[~*/[\]]/.test(text)) {
    throw invalidArgument(
      `${api}: invalid field path "${text}": it must not be empty nor contain ~ * / [ ]`,
    );
  }
  const segments = text.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalidArgument(
      `${api}: invalid field path "${text}": it must not begin or end with "." nor contain ".."`,
    );
  }
  const path: FieldPath = Object.freeze({
    text,
    segments: Object.freeze(segments),
    isName: text === NAME_FIELD,
  });
  if (fieldPathCache.size < 10_000) fieldPathCache.set(text, path);
  return path;
}

/** The value at `field`, or undefined when the document lacks it. */
export function fieldValue(doc: DocRecord, field: FieldPath): Value | undefined {
  if (field.isName) return doc.ref;
  let current: Value | undefined = doc.data;
  for (const segment of field.segments) {
    if (!isValueMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}

function nameValue(collection: string, value: unknown, api: string): Value {
  if (value instanceof EmbeddedDocumentReference) return value;
  if (typeof value === 'string' && value !== '' && !value.includes('/')) {
    return new EmbeddedDocumentReference(`${collection}/${value}`);
  }
  throw invalidArgument(
    `${api}: a filter on ${NAME_FIELD} takes a document reference or a document identifier`,
  );
}

function compileFilter(collection: string, where: unknown, index: number): CompiledFilter {
  const api = `where[${index}]`;
  if (!Array.isArray(where) || where.length !== 3) {
    throw invalidArgument(`${api}: a filter is [field, operator, value]`);
  }
  const [fieldText, operator, raw] = where as [unknown, unknown, unknown];
  const field = parseFieldPath(fieldText, api);
  if (typeof operator !== 'string' || !OPERATORS.has(operator)) {
    throw invalidArgument(
      `${api}: unknown operator ${JSON.stringify(operator)} on "${field.text}"`,
    );
  }
  const op = operator as WhereOperator;
  const context: WriteContext = { api, serverTimestamp: null };
  const convert = (value: unknown, label: string): Value =>
    field.isName ? nameValue(collection, value, api) : toFilterValue(value, context, label);

  if (op === 'in' || op === 'array-contains-any') {
    if (!Array.isArray(raw) || raw.length === 0) {
      throw invalidArgument(`${api}: '${op}' on "${field.text}" needs a non-empty array of values`);
    }
    if (raw.length > MAX_DISJUNCTION) {
      throw invalidArgument(
        `${api}: '${op}' on "${field.text}" takes at most ${MAX_DISJUNCTION} values, not ${raw.length}`,
      );
    }
    const values = (raw as unknown[]).map((value, at) => convert(value, `${field.text}[${at}]`));
    return { field, operator: op, value: values, values };
  }
  const value = convert(raw, field.text);
  if (isRangeOperator(op) && (value === null || Number.isNaN(value))) {
    throw invalidArgument(
      `${api}: ${String(value)} only supports '==' comparisons, not '${op}' on "${field.text}"`,
    );
  }
  return { field, operator: op, value, values: [value] };
}

function compileOrder(orderBy: unknown, index: number): CompiledOrder {
  const api = `orderBy[${index}]`;
  if (!Array.isArray(orderBy) || orderBy.length < 1 || orderBy.length > 2) {
    throw invalidArgument(`${api}: an order is [field] or [field, 'asc' | 'desc']`);
  }
  const [fieldText, direction] = orderBy as [unknown, unknown];
  const field = parseFieldPath(fieldText, api);
  if (direction !== undefined && direction !== 'asc' && direction !== 'desc') {
    throw invalidArgument(
      `${api}: the direction is 'asc' or 'desc', not ${JSON.stringify(direction)}`,
    );
  }
  return { field, descending: direction === 'desc' };
}

/**
 * Checks a query and completes its order as Firestore does: after the explicit fields come the
 * fields of inequality filters that are not ordered yet (in field-path order), then the
 * document name; both in the direction of the last explicit order.
 */
export function compileQuery(query: Query): CompiledQuery {
  if (typeof query !== 'object' || query === null)
    throw invalidArgument('A query must be an object');
  const collection = new EmbeddedCollectionReference(query.collection).path;
  const where: unknown = query.where ?? [];
  const orderBy: unknown = query.orderBy ?? [];
  if (!Array.isArray(where)) throw invalidArgument('where must be an array of filters');
  if (!Array.isArray(orderBy)) throw invalidArgument('orderBy must be an array of orders');
  const filters = (where as unknown[]).map((filter, index) =>
    compileFilter(collection, filter, index),
  );
  if (filters.filter((filter) => filter.operator === 'array-contains-any').length > 1) {
    throw invalidArgument("A query takes at most one 'array-contains-any' filter");
  }

  const order = (orderBy as unknown[]).map(compileOrder);
  const ordered = new Set<string>();
  for (const { field } of order) {
    if (ordered.has(field.text)) throw invalidArgument(`orderBy: "${field.text}" is ordered twice`);
    ordered.add(field.text);
  }
  const descending = order.length > 0 && order[order.length - 1].descending;
  const inequalityFields = [
    ...new Set(
      filters.filter((filter) => isRangeOperator(filter.operator)).map((filter) => filter.field),
    ),
  ]
    .filter((field) => !ordered.has(field.text))
    .sort((a, b) => compareFieldPaths(a, b));
  for (const field of inequalityFields) {
    if (ordered.has(field.text)) continue;
    ordered.add(field.text);
    order.push({ field, descending });
  }
  if (!ordered.has(NAME_FIELD))
    order.push({ field: parseFieldPath(NAME_FIELD, 'orderBy'), descending });

  const limit = query.limit ?? null;
  if (limit !== null && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalidArgument(`limit must be a positive whole number, not ${String(limit)}`);
  }
  return { collection, filters, orderBy: order, limit };
}

function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  const length = Math.min(a.segments.length, b.segments.length);
  for (let index = 0; index < length; index += 1) {
    const compared = compareUtf8(a.segments[index], b.segments[index]);
    if (compared !== 0) return compared;
  }
  return a.segments.length - b.segments.length;
}

function matchesFilter(filter: CompiledFilter, value: Value): boolean {
  switch (filter.operator) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'in':
      return filter.values.some((candidate) => valuesEqual(value, candidate));
    case 'array-contains-any':
      return (
        isValueArray(value) &&
        value.some((element) => filter.values.some((candidate) => valuesEqual(element, candidate)))
      );
    default: {
      // A range keeps to the type of its value: 5 < "a" is no match, not true.
      if (typeOrder(value) !== typeOrder(filter.value)) return false;
      const compared = compareValues(value, filter.value);
      switch (filter.operator) {
        case '<':
          return compared < 0;
        case '<=':
          return compared <= 0;
        case '>':
          return compared > 0;
        default:
          return compared >= 0;
      }
    }
  }
}

/** Whether the document passes every filter and has every ordered field. */
export function matchesQuery(query: CompiledQuery, doc: DocRecord): boolean {
  for (const filter of query.filters) {
    const value = fieldValue(doc, filter.field);
    if (value === undefined || !matchesFilter(filter, value)) return false;
  }
  for (const order of query.orderBy) {
    if (!order.field.isName && fieldValue(doc, order.field) === undefined) return false;
  }
  return true;
}

/** The query's order between two matching documents. */
export function compareDocs(query: CompiledQuery, left: DocRecord, right: DocRecord): number {
  for (const order of query.orderBy) {
    const compared = order.field.isName
      ? compareReferences(left.ref, right.ref)
      : compareValues(
          fieldValue(left, order.field) as Value,
          fieldValue(right, order.field) as Value,
        );
    if (compared !== 0) return order.descending ? -compared : compared;
  }
  return 0;
}
