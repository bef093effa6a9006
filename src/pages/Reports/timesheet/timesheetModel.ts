import { format } from 'date-fns/format';
import { getDay } from 'date-fns/getDay';
import {
  getDayOfWeek,
  isHoliday,
  maskCNPJ,
  maskCPF,
  milliToTime,
  storedDay,
  toDate,
  type HolidayLike,
} from '@/domain';
import { isRecord } from '@/domain/isRecord';

// Everything the timesheet shows, worked out once, so that the HTML for the phone's printer and
// the browser's PDF cannot drift apart. Every field read here comes from a stored document or
// from the store and may be missing or malformed: nothing in this file throws.

export const TIMESHEET_COLUMNS = [
  'Dia',
  'Entrada',
  'Saída',
  'Entrada',
  'Saída',
  'H. extras',
  'H. Extraod.',
  'Ocorrência',
  'Banco de h.',
] as const;

/** Points per table row: entry, exit, entry, exit. */
export const POINTS_PER_ROW = 4;
/** The cell of a row without a point. */
export const NO_POINT = '--';
/** "Banco de h." of a day without comp time. */
export const NO_COMP_TIME = '--:--';

/** What the Reports screen hands over: the user's name, the company's and the employee's fields. */
export interface TimesheetHeader {
  fullname?: unknown;
  compData?: unknown;
  employeeData?: unknown;
}

/** A label and its value; shown as the label, a space and the value. */
export interface TimesheetLine {
  readonly label: string;
  readonly value: string;
}

export interface TimesheetOccurrence {
  /** "Abono:" and "Ajuste hora:" with a duration, "Feriado" alone. */
  readonly title: string;
  /** The duration text at the right of the line; null for the holiday. */
  readonly duration: string | null;
  /** A thin grey line runs under this one. */
  readonly ruled: boolean;
}

export type PointRow = readonly [string, string, string, string];

/** One oscillation document: its day cells span all of its point rows. */
export interface TimesheetDay {
  /** "dd/MM/yyyy", or empty when the stored date is unreadable. */
  readonly date: string;
  /** "Dom" to "Sáb", or empty with the date. */
  readonly weekday: string;
  /** At least one row; each holds four cells "HH:mm", "HH:mm*" or "--". */
  readonly pointRows: readonly PointRow[];
  readonly overtime: string;
  readonly overtimeSurplus: string;
  readonly occurrences: readonly TimesheetOccurrence[];
  readonly compTime: string;
}

export interface TimesheetModel {
  readonly header: {
    readonly left: readonly TimesheetLine[];
    readonly right: readonly TimesheetLine[];
  };
  readonly columns: readonly string[];
  readonly days: readonly TimesheetDay[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const fields = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function dateText(value: unknown, pattern: string): string {
  const date = toDate(value);
  return date === null ? '' : format(date, pattern);
}

function documentLine(documentation: Record<string, unknown>): TimesheetLine {
  const pis = text(documentation.pis).trim();
  if (pis !== '') return { label: 'PIS:', value: pis };
  return { label: 'CPF:', value: maskCPF(documentation.cpf) };
}

function headerOf(header: TimesheetHeader, now: Date): TimesheetModel['header'] {
  const company = fields(header.compData);
  const employee = fields(header.employeeData);
  return {
    left: [
      { label: 'Nome do Colaborador:', value: text(header.fullname) },
      { label: 'Empregador:', value: text(company.name) },
      { label: 'CNPJ:', value: maskCNPJ(company.cnpj) },
    ],
    right: [
      documentLine(fields(employee.documentation)),
      { label: 'Admissão:', value: dateText(employee.admissionDate, 'dd/MM/yyyy') },
      { label: 'Emitido em', value: dateText(now, 'dd/MM/yyyy HH:mm') },
    ],
  };
}

/** The local clock time of a point; its local-time form holds the same clock in UTC fields. */
function pointTime(point: Record<string, unknown>): string {
  const instant = toDate(point.date);
  if (instant !== null) return format(instant, 'HH:mm');
  const form = toDate(point.localDate);
  if (form === null) return NO_POINT;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(form.getUTCHours())}:${pad(form.getUTCMinutes())}`;
}

function pointRowsOf(points: unknown): PointRow[] {
  const cells = (Array.isArray(points) ? points : [])
    .filter(isRecord)
    .map((point) => pointTime(point) + (point.outOfTolerance === true ? '*' : ''));
  const rowCount = Math.max(1, Math.ceil(cells.length / POINTS_PER_ROW));
  const rows: PointRow[] = [];
  for (let row = 0; row < rowCount; row += 1) {
    const at = (column: number) => cells[row * POINTS_PER_ROW + column] ?? NO_POINT;
    rows.push([at(0), at(1), at(2), at(3)]);
  }
  return rows;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function occurrencesOf(
  document: Record<string, unknown>,
  day: Date | null,
  holidays: readonly HolidayLike[],
): TimesheetOccurrence[] {
  const found: { title: string; duration: string | null }[] = [];
  if (positive(document.allowanceTime)) {
    found.push({ title: 'Abono:', duration: milliToTime(document.allowanceTime) });
  }
  if (positive(document.clockBalanceTime)) {
    found.push({ title: 'Ajuste hora:', duration: milliToTime(document.clockBalanceTime) });
  }
  if (day !== null && isHoliday(holidays, day)) found.push({ title: 'Feriado', duration: null });
  // The last timed line goes without the rule; the holiday, always last, has it unless alone.
  let lastTimed = -1;
  found.forEach((occurrence, index) => {
    if (occurrence.duration !== null) lastTimed = index;
  });
  return found.map((occurrence, index) => ({
    ...occurrence,
    ruled: occurrence.duration === null ? found.length > 1 : index !== lastTimed,
  }));
}

function dayOf(document: Record<string, unknown>, holidays: readonly HolidayLike[]): TimesheetDay {
  // The stored date is a local-time form: its UTC fields are the local day in every zone.
  const day = storedDay(document.date);
  const compTime = document.compTime;
  return {
    date: day === null ? '' : format(day, 'dd/MM/yyyy'),
    weekday: day === null ? '' : getDayOfWeek(getDay(day)).slice(0, 3),
    pointRows: pointRowsOf(document.points),
    overtime: milliToTime(fields(document.overtime).totalWorked),
    overtimeSurplus: milliToTime(fields(document.overtimeSurplus).totalWorked),
    occurrences: occurrencesOf(document, day, holidays),
    compTime: isRecord(compTime) ? milliToTime(compTime.balance) : NO_COMP_TIME,
  };
}

/**
 * The timesheet of a period: the header lines and one group of rows per stored oscillation
 * document, in the given order. Entries that are no document at all are left out.
 */
export function buildTimesheetModel(
  timesheetHeader: TimesheetHeader | null | undefined,
  oscillations: readonly unknown[] | null | undefined,
  { now }: { now: Date },
): TimesheetModel {
  const header = fields(timesheetHeader);
  const company = fields(header.compData);
  // Only the company's own list: a national holiday counts when the company lists it.
  const holidays = Array.isArray(company.holidays) ? (company.holidays as HolidayLike[]) : [];
  return {
    header: headerOf(header, now),
    columns: TIMESHEET_COLUMNS,
    days: (Array.isArray(oscillations) ? oscillations : [])
      .filter(isRecord)
      .map((document) => dayOf(document, holidays)),
  };
}
