// A small company for the request tests: one employee in team "sales", an administrator, the
// team's manager, a manager of the same team in another company, and two shifts.
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { createMemoryRecords } from './memoryStorage';
import { registerManagerDirectory } from '@/services/serverSide/registerServerSide';
import { RECORDS_KEY_PREFIX } from '@/services/records/keyValueRecords';
import type { DocumentData, DocumentReference, Timestamp } from '@/services/database/types';
import { createEmbeddedFileStorage, type FileStorage } from '@/services/fileStorage';
import { toDate } from '@/domain/instant';
import { ADMIN, EMPLOYEE, MANAGER, type Allocation, type ShiftDay } from '@/domain/model';
import type { RequestCompany, RequestEmployee } from '@/domain/requests/types';

export const COMPANY = 'companies/acme';
export const OTHER_COMPANY = 'companies/other';
export const EMPLOYEE_PATH = 'employees/ana';
// How the phone's record storage names the files' records.
const FILES_PREFIX = `${RECORDS_KEY_PREFIX}files/`;
export const SERVER_TIME = new Date('2026-03-10T15:00:00.000Z');

/** Shift days from Sunday (1) to Saturday (7): minutes per weekday, null for none. */
export function shiftOf(minutes: readonly (number | null)[], workDays = [2, 3, 4, 5, 6]) {
  const day = (weekDay: number): ShiftDay => ({
    weekDay,
    minutesToWork: minutes[weekDay - 1] as number,
    periodOfWork: '',
    periods: [],
    endDay: '23:59',
  });
  const named = [1, 2, 3, 4, 5, 6, 7].filter((weekDay) => minutes[weekDay - 1] !== null);
  return {
    workDays: named.filter((weekDay) => workDays.includes(weekDay)).map(day),
    dayOffs: named.filter((weekDay) => !workDays.includes(weekDay)).map(day),
    flexibleJourney: false,
    updatedAt: new Date(2026, 0, 1),
  };
}

export interface World {
  db: EmbeddedDatabase;
  fileStorage: FileStorage;
  employee: RequestEmployee & DocumentData;
  company: RequestCompany & DocumentData;
  ref: (path: string) => DocumentReference;
  /** Makes the next reads of a local file fail. */
  failLocalFiles(): void;
  /** The paths of the files in file storage. */
  storedFiles(): string[];
}

export async function openWorld(): Promise<World> {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0, now: () => SERVER_TIME });
  await db.ready();
  const ref = db.doc;
  let localFilesFail = false;
  const records = createMemoryRecords();
  const fileStorage = createEmbeddedFileStorage({
    records,
    readLocalFile: async (uri) => {
      if (localFilesFail) throw new Error(`cannot read ${uri}`);
      return { base64: 'YWJj', contentType: 'image/jpeg' };
    },
  });

  const employeeFields = {
    company: ref(COMPANY),
    rule: ref(`${COMPANY}/rules/uAna`),
    status: 0,
    allocations: [allocationOf(ref, new Date(2025, 0, 1), 'shifts/office')],
    memberOfTeams: ['sales'],
    managerOfTeams: [],
    name: 'Ana Lima',
  };
  const person = (company: string, managerOfTeams: string[]) => ({
    company: ref(company),
    managerOfTeams,
    memberOfTeams: [],
  });
  const documents: Record<string, DocumentData> = {
    'config/holidays': {
      brasil: [
        { name: 'Natal', date: '12/25' },
        { name: 'Dia do Trabalho', date: '5/1' },
      ],
    },
    'shifts/office': shiftOf([0, 480, 480, 480, 480, 480, 0]),
    'shifts/short': shiftOf([0, 360, 360, 360, 360, 360, 0]),
    [EMPLOYEE_PATH]: employeeFields,
    'employees/admin': person(COMPANY, []),
    'employees/boss': person(COMPANY, ['sales']),
    'employees/otherBoss': person(OTHER_COMPANY, ['sales']),
    [`${COMPANY}/rules/uAna`]: { role: EMPLOYEE, employee: ref(EMPLOYEE_PATH) },
    [`${COMPANY}/rules/uAdmin`]: { role: ADMIN, employee: ref('employees/admin') },
    [`${COMPANY}/rules/uBoss`]: { role: MANAGER, employee: ref('employees/boss') },
    [`${OTHER_COMPANY}/rules/uOtherBoss`]: { role: MANAGER, employee: ref('employees/otherBoss') },
  };
  // The server side keeps the directory of managers from the employee documents.
  registerManagerDirectory(db);
  for (const [path, data] of Object.entries(documents)) await db.server.set(path, data);
  await db.idle();

  return {
    db,
    fileStorage,
    employee: { ...employeeFields, id: 'ana', path: EMPLOYEE_PATH },
    company: { name: 'Acme', holidays: [], id: 'acme', path: COMPANY },
    ref,
    failLocalFiles: () => {
      localFilesFail = true;
    },
    storedFiles: () =>
      [...records.storage.items.keys()]
        .filter((key) => key.startsWith(FILES_PREFIX))
        .map((key) => key.slice(FILES_PREFIX.length)),
  };
}

export function allocationOf(
  ref: (path: string) => DocumentReference,
  admissionDate: Date,
  shift: string,
): Allocation {
  return {
    admissionDate,
    shift: ref(shift),
    jobTitle: ref('jobTitles/clerk'),
    journeyRule: ref('journeyRules/standard'),
  };
}

/** The documents of a collection as the server holds them. */
export async function storedDocuments(db: EmbeddedDatabase, collection: string) {
  return db.server.query({ collection });
}

/** A stored time stamp as a date; fails the test on anything else. */
export function stamp(value: unknown): Date {
  const date = toDate(value as Timestamp);
  if (!date) throw new Error(`not a time stamp: ${String(value)}`);
  return date;
}

/** The path of a stored reference. */
export function pathOf(value: unknown): string {
  return (value as DocumentReference).path;
}

/** Receivers as "uid → path" for comparison. */
export function receiverPaths(receivers: unknown): Record<string, string> {
  return Object.fromEntries(
    Object.entries(receivers as Record<string, DocumentReference>).map(([uid, user]) => [
      uid,
      user.path,
    ]),
  );
}
