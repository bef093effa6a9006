import type { ShiftDay } from '@/domain';
import type { DocumentDatabase, GetOptions, Query } from '@/services/database/types';
import type { AllocationRecord, PointRecord } from '@/store/state';
import type { PreloadedState } from './renderWithProviders';

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

export const EMPLOYEE = 'companies/acme/employees/ana';
export const OTHER_EMPLOYEE = 'companies/acme/employees/bia';
export const JOURNEY_RULE = 'companies/acme/journeyRules/office';

const shiftDay = (weekDay: number, periods: [string, string][], endDay = '23:59'): ShiftDay => ({
  weekDay,
  minutesToWork: periods.length ? 480 : 0,
  periodOfWork: '',
  periods: periods.map(([entryTime, exitTime]) => ({ entryTime, exitTime })),
  endDay,
});

const OFFICE_HOURS: [string, string][] = [
  ['08:00', '12:00'],
  ['13:00', '17:00'],
];

/** 08:00–12:00 and 13:00–17:00 from Monday to Friday; the weekend off, with no periods. */
export const officeShift = {
  id: 'office',
  path: 'companies/acme/shifts/office',
  workDays: [2, 3, 4, 5, 6].map((weekDay) => shiftDay(weekDay, OFFICE_HOURS)),
  dayOffs: [1, 7].map((weekDay) => shiftDay(weekDay, [])),
  flexibleJourney: false,
  updatedAt: new Date(2026, 0, 1),
};

/** The office hours on every day of the week, so a test may run on any day. */
export const everyDayShift = {
  ...officeShift,
  id: 'every-day',
  path: 'companies/acme/shifts/every-day',
  workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => shiftDay(weekDay, OFFICE_HOURS)),
  dayOffs: [],
};

/**
 * Friday night from 22:00 to 06:00 on Saturday; Saturday is off, and its day only begins at
 * 07:00, so its small hours still belong to Friday.
 */
export const nightShift = {
  ...officeShift,
  id: 'night',
  path: 'companies/acme/shifts/night',
  workDays: [
    shiftDay(6, [
      ['22:00', '02:00'],
      ['03:00', '06:00'],
    ]),
  ],
  dayOffs: [shiftDay(7, [], '07:00')],
};

/** Points registered at the given instants, in that order. */
export function pointsAt(...dates: Date[]): PointRecord[] {
  return dates.map((date, index) => ({
    id: `p${index + 1}`,
    date,
    localDate: date,
    employee: EMPLOYEE,
    userData: {} as PointRecord['userData'],
    platform: 'iOS',
    latLng: null,
    attachment: null,
    createdAt: date as unknown as PointRecord['createdAt'],
    updatedAt: date as unknown as PointRecord['updatedAt'],
    pictureFromMobile: '',
  }));
}

export interface AllocationOptions {
  shift?: AllocationRecord['shift'];
  /** The hour bank's expiration date; no bank when absent. */
  bankExpiration?: Date;
  monthsToExpire?: number;
}

export function allocationOf({
  shift = everyDayShift,
  bankExpiration,
  monthsToExpire = 6,
}: AllocationOptions = {}): AllocationRecord {
  return {
    shift,
    jobTitle: { id: 'dev', path: 'companies/acme/jobTitles/dev', name: 'Desenvolvedora' },
    journeyRule: {
      id: 'office',
      path: JOURNEY_RULE,
      point: {
        needLocation: false,
        needPicture: false,
        enableVirtualFence: false,
        locationVirtualFence: { latitude: 0, longitude: 0 } as never,
        metersLimitVirtualFence: 0,
      },
      compTime: {
        enabled: bankExpiration !== undefined,
        monthsToExpire,
        initialDate: new Date(2025, 0, 1),
        currentExpirationDate: bankExpiration ?? new Date(2027, 0, 1),
      },
    },
    admissionDate: new Date(2025, 0, 1),
  };
}

export interface DayStateOptions extends AllocationOptions {
  points?: PointRecord[];
  amountToWork?: number;
  allowanceTime?: number;
  clockBalanceTime?: number;
  isLoading?: boolean;
  cpf?: string | null;
}

/** A signed-in profile with today's points loaded. */
export function dayState({
  points = [],
  amountToWork = 8 * HOUR,
  allowanceTime = 0,
  clockBalanceTime = 0,
  isLoading = false,
  cpf,
  ...allocation
}: DayStateOptions = {}): PreloadedState {
  return {
    auth: { signed: true },
    user: {
      uid: 'ana',
      name: 'Ana Lima',
      firstName: 'Ana',
      path: EMPLOYEE,
      allocation: allocationOf(allocation),
    },
    employee: {
      data: {
        id: 'ana',
        path: EMPLOYEE,
        name: 'Ana Lima',
        documentation: cpf === undefined ? {} : { cpf },
      } as never,
    },
    company: {
      data: {
        id: 'acme',
        path: 'companies/acme',
        name: 'Acme Ltda',
        cnpj: '11222333000181',
      } as never,
    },
    points: { points, amountToWork, allowanceTime, clockBalanceTime, isLoading },
  };
}

export interface HeldRead {
  /** The collection the query reads. */
  collection: string;
  /** Lets the query reach the database; settles once it has answered. */
  release(): Promise<void>;
  /** Answers with a failure instead. */
  fail(error?: Error): Promise<void>;
}

/**
 * The database with every `getDocs` held until the test lets it go, so that answers can come in
 * any order.
 */
export function holdingReads(db: DocumentDatabase): {
  database: DocumentDatabase;
  held: HeldRead[];
} {
  const held: HeldRead[] = [];
  const database = new Proxy(db, {
    get(target, property) {
      if (property === 'getDocs') {
        return (query: Query, options?: GetOptions) =>
          new Promise((resolve, reject) => {
            held.push({
              collection: query.collection,
              release: () => target.getDocs(query, options).then(resolve, reject),
              fail: async (error = new Error('unavailable')) => reject(error),
            });
          });
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { database, held };
}
