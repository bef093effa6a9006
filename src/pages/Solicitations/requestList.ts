import { format } from 'date-fns/format';

import { toDate } from '@/domain/instant';
import { isRecord } from '@/domain/isRecord';
import { REQUEST_APPROVED, REQUEST_PENDING, requestStatusLabel } from '@/domain/model/enums';

export const NO_REQUESTS_TEXT = 'Não há solicitações no momento!';
export const ADJUSTMENT_TITLE = 'Ajuste de ponto';
export const ALLOWANCE_TITLE = 'Abono';

export type RequestKind = 'adjustment' | 'allowance';
export type RequestStatusKind = 'pending' | 'approved' | 'refused';

export interface RequestColumn {
  heading: string;
  lines: readonly string[];
}

/** One request as its card draws it: every field already read and turned into text. */
export interface RequestView {
  /** The document's path: unique across both collections. */
  key: string;
  kind: RequestKind;
  title: string;
  status: RequestStatusKind;
  badge: string;
  /** `date` in milliseconds, or null when it is missing or unreadable. */
  time: number | null;
  /** "05 de Feb de 2026", empty without a date. */
  dateLine: string;
  reason: string;
  columns: readonly [RequestColumn, RequestColumn];
  /** "Quantidade de horas: …" of an allowance; null for an adjustment. */
  hoursLine: string | null;
}

/** A document as a query delivers it. */
export interface RequestDocumentSource {
  ref: { path: string };
  data(): unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const fieldOf = (value: unknown, field: string): unknown =>
  isRecord(value) ? value[field] : undefined;

// The month is English on purpose ("05 de Feb de 2026"): date-fns' default locale.
const DATE_LINE = "dd 'de' MMM 'de' yyyy";

// Documents hold time stamps; a bare number there is no instant, not one in 1970.
const instantOf = (value: unknown): Date | null =>
  typeof value === 'number' ? null : toDate(value);

const formatted = (value: unknown, pattern: string): string => {
  const date = instantOf(value);
  return date ? format(date, pattern) : '';
};

export function statusKind(status: unknown): RequestStatusKind {
  if (status === REQUEST_PENDING) return 'pending';
  if (status === REQUEST_APPROVED) return 'approved';
  return 'refused';
}

/** "1ª Entrada - 08:00", "1ª Saída - 12:00", "2ª Entrada - 13:00", … by position. */
export function pointLine(index: number, date: unknown): string {
  const number = Math.floor(index / 2) + 1;
  const kind = index % 2 === 0 ? 'Entrada' : 'Saída';
  return `${number}ª ${kind} - ${formatted(date, 'HH:mm')}`;
}

function allowanceHours(allowance: unknown): string {
  if (fieldOf(allowance, 'allDay') === true) return 'o dia todo';
  const [first] = listOf(fieldOf(allowance, 'items'));
  return text(fieldOf(first, 'time'));
}

/**
 * Reads a request document as the management side may have left it: a missing or mistyped field
 * gives an empty text, never a failure. Only adjustment requests carry
 * `requestPointAdjustmentAnswer` (null included), whichever collection holds them.
 */
export function readRequest(key: string, data: unknown): RequestView {
  const record = isRecord(data) ? data : {};
  const status = statusKind(record.status);
  const date = instantOf(record.date);
  const base = {
    key,
    status,
    badge: requestStatusLabel(record.status),
    time: date ? date.getTime() : null,
    dateLine: date ? format(date, DATE_LINE) : '',
  };
  if ('requestPointAdjustmentAnswer' in record) {
    const previous = listOf(record.previousPoints).map((point, index) =>
      pointLine(index, fieldOf(point, 'date')),
    );
    const proposed = listOf(record.newsPoints).map((entry, index) =>
      pointLine(index, fieldOf(fieldOf(entry, 'point'), 'date')),
    );
    return {
      ...base,
      kind: 'adjustment',
      title: ADJUSTMENT_TITLE,
      reason: text(record.reason),
      columns: [
        { heading: 'Situação atual', lines: previous },
        { heading: 'Situação proposta', lines: proposed },
      ],
      hoursLine: null,
    };
  }
  const allowance = record.allowance;
  return {
    ...base,
    kind: 'allowance',
    title: ALLOWANCE_TITLE,
    reason: text(fieldOf(allowance, 'description')),
    columns: [
      { heading: 'Data de início', lines: [formatted(record.date, 'dd/MM/yyyy')] },
      { heading: 'Data de fim', lines: [formatted(fieldOf(allowance, 'endDate'), 'dd/MM/yyyy')] },
    ],
    hoursLine: `Quantidade de horas: ${allowanceHours(allowance)}`,
  };
}

/**
 * The adjustment requests followed by the allowance requests, newest first. Equal dates keep
 * that order (adjustments first, each in its query's order); requests without a date go last.
 */
export function mergeRequests(
  adjustments: readonly RequestDocumentSource[],
  allowances: readonly RequestDocumentSource[],
): RequestView[] {
  const views = [...adjustments, ...allowances].map((doc) => readRequest(doc.ref.path, doc.data()));
  const order = views.map((view, index) => ({ view, index }));
  order.sort((a, b) => {
    const byTime = (b.view.time ?? -Infinity) - (a.view.time ?? -Infinity);
    // Two missing dates give NaN: they keep their places like equal dates.
    return byTime > 0 || byTime < 0 ? byTime : a.index - b.index;
  });
  return order.map(({ view }) => view);
}

const sameLines = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((line, index) => line === b[index]);

/** Whether two views draw the same card: a new delivery of an unchanged request draws nothing. */
export function sameRequestView(a: RequestView, b: RequestView): boolean {
  return (
    a === b ||
    (a.key === b.key &&
      a.kind === b.kind &&
      a.status === b.status &&
      a.badge === b.badge &&
      a.dateLine === b.dateLine &&
      a.reason === b.reason &&
      a.hoursLine === b.hoursLine &&
      a.columns.every(
        (column, index) =>
          column.heading === b.columns[index].heading &&
          sameLines(column.lines, b.columns[index].lines),
      ))
  );
}

export const reasonLine = (view: RequestView): string => `Motivo: ${view.reason}`;

/**
 * What a screen reader says of a card: what it shows, in the order it shows it, e.g. "Abono,
 * Pendente, 05 de Feb de 2026, Motivo: Consulta", and the details once it is open.
 */
export function requestLabel(view: RequestView, expanded = false): string {
  const shown = [view.title, view.badge, view.dateLine, reasonLine(view)];
  if (expanded) {
    for (const column of view.columns) shown.push(column.heading, ...column.lines);
    if (view.hoursLine !== null) shown.push(view.hoursLine);
  }
  return shown.filter((part) => part !== '').join(', ');
}
