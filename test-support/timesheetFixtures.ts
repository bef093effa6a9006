import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { getLocalDate } from '@/domain/dateTime';
import type { PdfFonts } from '@/components/pdf/pdfFonts';
import type { TimesheetHeader } from '@/pages/Reports/timesheet/timesheetModel';
import { EmbeddedTimestamp } from '@/services/database/embedded/values';

// Timesheet input as the database hands it over: time stamps, not dates, and the oscillation's
// `date` in the local-time form.

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/** A time stamp of the database. */
export const stamp = (date: Date) => EmbeddedTimestamp.fromDate(date);

/** The stored `date` of the oscillation of a day: the day's midnight with its fields in UTC. */
export const storedDay = (year: number, month: number, day: number) =>
  stamp(new Date(Date.UTC(year, month - 1, day)));

type Day = readonly [year: number, month: number, day: number];

/** A point entry at a local clock time of the day. */
export function pointAt(
  [year, month, day]: Day,
  clock: string,
  extra: { outOfTolerance?: boolean } = {},
) {
  const [hours, minutes] = clock.split(':').map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  return {
    id: `p${year}${month}${day}${clock.replace(':', '')}`,
    date: stamp(date),
    localDate: stamp(getLocalDate(date)),
    employee: { id: 'ana', path: 'employees/ana' },
    platform: 'Android',
    latLng: null,
    attachment: null,
    pictureFromMobile: '',
    ...extra,
  };
}

/** A stored oscillation document of a day with points at the given clock times. */
export function oscillationOn(
  day: Day,
  clocks: readonly string[] = [],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    date: storedDay(...day),
    points: clocks.map((clock) => pointAt(day, clock)),
    amountToWork: 8 * HOUR,
    totalWorked: 8 * HOUR,
    totalComputed: 8 * HOUR,
    time: 0,
    allowanceTime: 0,
    clockBalanceTime: 0,
    overtime: { totalWorked: 0 },
    overtimeSurplus: { totalWorked: 0 },
    allocation: { journeyRule: { id: 'rule', path: 'companies/aurora/journeyRules/rule' } },
    ...extra,
  };
}

/** The header of an employee with a PIS, at Aurora, admitted on 3 February 2020. */
export function timesheetHeader(
  extra: {
    fullname?: unknown;
    company?: Record<string, unknown>;
    documentation?: Record<string, unknown>;
  } = {},
): TimesheetHeader {
  return {
    fullname: extra.fullname ?? 'João Conceição',
    compData: {
      name: 'Aurora Serviços Ltda',
      cnpj: '12345678000190',
      address: { address1: 'Rua A', number: '1', neighborhood: 'Centro', city: 'São Paulo' },
      holidays: [],
      ...extra.company,
    },
    employeeData: {
      name: 'João Conceição',
      admissionDate: stamp(new Date(2020, 1, 3, 9, 0)),
      documentation: extra.documentation ?? { pis: '120.5467.890-1', cpf: '12345678900' },
    },
  };
}

/** Four points a day, like an ordinary day with a lunch break. */
export const WORK_DAY = ['08:00', '12:00', '13:00', '17:00'] as const;

/** `count` clock times from 06:00 on, ten minutes apart. */
export const clocksOfDay = (count: number) =>
  Array.from({ length: count }, (_, index) => {
    const minutes = 6 * 60 + index * 10;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });

/** The stored documents of every day of a month, each with `pointsPerDay` points. */
export function monthOfOscillations(
  year: number,
  month: number,
  pointsPerDay: number,
): Record<string, unknown>[] {
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: days }, (_, index) =>
    oscillationOn([year, month, index + 1], clocksOfDay(pointsPerDay), {
      overtime: { totalWorked: 30 * MINUTE },
      compTime: { balance: index % 2 === 0 ? 30 * MINUTE : -15 * MINUTE },
    }),
  );
}

/** A 4 × 2 PNG picture as a data address. */
export const LOGO_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGNQcGiAIwZkDgBYGgcBJ5S78gAAAABJRU5ErkJggg==';

async function bytesOf(module: string): Promise<ArrayBuffer> {
  const file = await readFile(require.resolve(module));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

/** The Montserrat files the app ships, read from the package. */
export async function montserratFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([
    bytesOf('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    bytesOf('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  ]);
  return { regular, bold };
}

/**
 * What one of poppler's tools (`pdftotext`, `pdffonts`, `pdfimages`) prints about a PDF, run
 * on a copy in a fresh folder with the given arguments before the file.
 */
export async function readPdf(pdf: Blob, tool: string, ...args: string[]): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'timesheet-'));
  try {
    const file = path.join(folder, 'relatorio.pdf');
    await writeFile(file, new Uint8Array(await pdf.arrayBuffer()));
    const toolArgs = tool === 'pdftotext' ? [...args, file, '-'] : [...args, file];
    const { stdout } = await promisify(execFile)(tool, toolArgs, { maxBuffer: 16 * 1024 * 1024 });
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
