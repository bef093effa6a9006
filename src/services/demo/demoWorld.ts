/**
 * The demo world: two companies and the people who work there, with schedules, rules, weeks
 * of history and requests. Pure and deterministic for a given `now` in the device's zone: the
 * same seed loads the embedded engine and a Firebase emulator, because references and
 * geographic points are made by the functions passed in. Dates are `Date` values (the
 * database's write form).
 */
import type { DocumentData, DocumentReference, GeoPoint } from '../database/types';
import {
  ADMIN,
  EMPLOYEE,
  FIRED,
  MANAGER,
  NO_COMPANY,
  ON_WORKING,
  READ_ONLY,
  REQUEST_APPROVED,
  REQUEST_PENDING,
  type EmployeeStatus,
  type Role,
} from '@/domain/model/enums';
import { employeePath, HOLIDAYS_PATH, rulePath, userPath } from '@/domain/model/paths';
import { demoIdentity } from './demoIdentities';
import { managerDirectoryWrites } from '../serverSide/managerDirectory';
import { addDays, calendarDayOf, localInstant, type CalendarDay } from '../serverSide/oscillation';
import {
  at,
  buildHistory,
  HOUR_MS,
  wobble,
  type DemoDayPlan,
  type DemoDevice,
  type DemoDocument,
  type DemoHistory,
} from './demoHistory';
import {
  adjustmentRequest,
  allowanceRequest,
  REQUEST_REFUSED,
  type DemoRequestContext,
} from './demoRequests';

export type { DemoDocument } from './demoHistory';

export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
}

export interface DemoWorld {
  accounts: DemoAccount[];
  /** In write order: what others point at first, the point documents last. */
  documents: DemoDocument[];
  /**
   * The documents the accounts stand on (holidays, companies, shifts, people, rules), which
   * hold no day of their own: the first ones of `documents`.
   */
  standing: DemoDocument[];
}

export interface DemoWorldOptions {
  now: Date;
  /** Every demo account's password (the setting EXPO_PUBLIC_DEMO_PASSWORD). */
  password: string;
  ref: (path: string) => DocumentReference;
  geoPoint: (latitude: number, longitude: number) => GeoPoint;
  /** False leaves out the days worked, their requests and points: only what stands. */
  history?: boolean;
}

// ---- The fixed catalogue -------------------------------------------------------------------

type CompanyKey = 'aurora' | 'horizonte';
type ShiftKey = 'comercial' | 'noturno';
type JourneyRuleKey = 'aurora-padrao' | 'horizonte-padrao';

const companyPath = (key: CompanyKey): string => `companies/${key}`;
const shiftPath = (key: ShiftKey): string => `shifts/${key}`;
const journeyRulePath = (key: JourneyRuleKey): string => `journeyRules/${key}`;
const jobTitlePath = (key: string): string => `jobTitles/${key}`;

const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };
const SITES: Record<CompanyKey, typeof PAULISTA> = { aurora: PAULISTA, horizonte: GUARULHOS };
/** The centre of the allowed area of each journey rule that checks one. */
const FENCES: Record<JourneyRuleKey, typeof PAULISTA | null> = {
  'aurora-padrao': PAULISTA,
  'horizonte-padrao': null,
};

const JOB_TITLES: Record<string, string> = {
  'auxiliar-atendimento': 'Auxiliar de Atendimento',
  atendente: 'Atendente',
  'operadora-logistica': 'Operadora de Logística',
  conferente: 'Conferente',
  gerente: 'Gerente de Equipe',
  'analista-rh': 'Analista de Recursos Humanos',
};

const NATIONAL_HOLIDAYS = [
  { name: 'Confraternização Universal', date: '1/1' },
  { name: 'Tiradentes', date: '4/21' },
  { name: 'Dia do Trabalho', date: '5/1' },
  { name: 'Independência do Brasil', date: '9/7' },
  { name: 'Nossa Senhora Aparecida', date: '10/12' },
  { name: 'Finados', date: '11/2' },
  { name: 'Proclamação da República', date: '11/15' },
  { name: 'Dia Nacional de Zumbi e da Consciência Negra', date: '11/20' },
  { name: 'Natal', date: '12/25' },
];

interface PeriodSpec {
  entryTime: string;
  exitTime: string;
}

function shiftDocument(
  workDays: number[],
  minutesToWork: number,
  periods: PeriodSpec[],
  endDay: string,
  updatedAt: Date,
): DocumentData {
  const periodOfWork = periods
    .map((period) => `${period.entryTime} às ${period.exitTime}`)
    .join(' - ');
  const entry = (weekDay: number, working: boolean) => ({
    weekDay,
    minutesToWork: working ? minutesToWork : 0,
    periodOfWork: working ? periodOfWork : '',
    periods: working ? periods.map((period) => ({ ...period })) : [],
    endDay,
  });
  return {
    workDays: workDays.map((weekDay) => entry(weekDay, true)),
    dayOffs: [1, 2, 3, 4, 5, 6, 7]
      .filter((weekDay) => !workDays.includes(weekDay))
      .map((weekDay) => entry(weekDay, false)),
    flexibleJourney: false,
    updatedAt,
  };
}

// ---- People --------------------------------------------------------------------------------

interface ProfileSpec {
  employeeId: string;
  company: CompanyKey;
  role: Role;
  status: EmployeeStatus;
  shift: ShiftKey;
  journeyRule: JourneyRuleKey;
  /** Oldest first; `from` counts days from today (negative: in the past). */
  allocations: { from: number; jobTitle: string }[];
  memberOfTeams: string[];
  managerOfTeams: string[];
  pointWithPicture: boolean;
  showCompanyAdmission?: boolean;
  history?: { days: number; plan: (position: number) => DemoDayPlan; device: DemoDevice };
}

interface PersonSpec {
  uid: string;
  email: string;
  firstName: string;
  lastName: string;
  cpf: string;
  pis: string;
  birthday: CalendarDay;
  description: string;
  profiles: ProfileSpec[];
}

const IPHONE: DemoDevice = {
  platform: 'iOS',
  record: {
    ip: '192.168.0.23',
    gatewayMac: 'a4:91:b1:3c:7e:02',
    device: 'iPhone 13',
    operatingSystem: 'iOS 17.5',
    appVersion: '1.0.0',
  },
};
const ANDROID: DemoDevice = {
  platform: 'Android',
  record: {
    ip: '10.0.0.57',
    gatewayMac: '00:1a:2b:3c:4d:5e',
    device: 'motorola moto g54 5G',
    operatingSystem: 'Android 14',
    appVersion: '1.0.0',
  },
};

/** Ana's office days; the positions with a story behind them carry her requests too. */
function anaAuroraPlan(position: number): DemoDayPlan {
  const special: Record<number, DemoDayPlan> = {
    1: { punches: [at(8, 3), at(12), at(13, 25), at(17, 4)] },
    2: { punches: [at(7, 58), at(12, 1), at(13), at(15)] },
    5: { punches: [at(8, 2), at(12), at(13, 1), at(16, 10)] },
    8: { punches: [at(7, 59), at(12)], allowanceTime: 4 * HOUR_MS },
    14: { punches: [], allowanceTime: 8 * HOUR_MS },
    20: { punches: [at(8, 1), at(12), at(13), at(16)] },
    26: { punches: [at(8), at(12, 2), at(13), at(16, 30)], clockBalanceTime: HOUR_MS / 2 },
    35: { punches: [at(8, 3), at(12), at(13)], clockBalanceTime: 4 * HOUR_MS },
  };
  if (special[position]) return special[position];
  const w = (slot: number, spread: number) => wobble(position * 4 + slot, spread);
  let entry = at(8) + w(1, 6);
  let exit = at(17) + w(4, 7);
  if (position % 9 === 4) entry = at(8, 14) + (position % 5);
  if (position % 6 === 2) exit = at(18, 30) + w(5, 8);
  if (position % 11 === 7) exit = at(19, 40);
  const punches = [entry, at(12) + w(2, 5), at(13) + w(3, 6), exit];
  if (position % 7 === 3) punches.splice(3, 0, at(15, 30), at(15, 45));
  return { punches, outsideFence: position % 10 === 6 ? 0 : undefined };
}

/** Ana's nights at the warehouse: 22:00 to 02:00 and 02:30 to 05:30. */
function anaHorizontePlan(position: number): DemoDayPlan {
  const w = (slot: number, spread: number) => wobble(position * 4 + slot + 50, spread);
  const entry = position % 5 === 3 ? at(22, 20) : at(22) + w(1, 6);
  return { punches: [entry, at(26) + w(2, 5), at(26, 30) + w(3, 5), at(29, 30) + w(4, 7)] };
}

function brunoPlan(position: number): DemoDayPlan {
  const w = (slot: number, spread: number) => wobble(position * 4 + slot + 90, spread);
  return { punches: [at(8) + w(1, 7), at(12) + w(2, 4), at(13) + w(3, 4), at(17) + w(4, 12)] };
}

const single = (jobTitle: string, from: number) => [{ from, jobTitle }];

const PEOPLE: PersonSpec[] = [
  {
    ...demoIdentity('ana'),
    firstName: 'Ana Beatriz',
    lastName: 'Souza',
    cpf: '52998224725',
    pis: '12034567899',
    birthday: { year: 1992, month: 4, day: 17 },
    description:
      'Two usable profiles: Aurora (day shift, allowed area on Av. Paulista, hour bank, 60 days of history, requests in every status) and Horizonte (night shift ending at 06:00, photo on every point)',
    profiles: [
      {
        employeeId: 'ana-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: [
          { from: -400, jobTitle: 'auxiliar-atendimento' },
          { from: -180, jobTitle: 'atendente' },
        ],
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
        showCompanyAdmission: true,
        history: { days: 60, plan: anaAuroraPlan, device: IPHONE },
      },
      {
        employeeId: 'ana-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'noturno',
        journeyRule: 'horizonte-padrao',
        allocations: single('operadora-logistica', -45),
        memberOfTeams: ['horizonte-noturno'],
        managerOfTeams: [],
        pointWithPicture: true,
        history: { days: 21, plan: anaHorizontePlan, device: IPHONE },
      },
    ],
  },
  {
    ...demoIdentity('bruno'),
    firstName: 'Bruno',
    lastName: 'Carvalho Lima',
    cpf: '31844720608',
    pis: '13076543210',
    birthday: { year: 1988, month: 11, day: 3 },
    description:
      'First profile without a company (Aurora), second a usable employee profile at Horizonte (day shift)',
    profiles: [
      {
        employeeId: 'bruno-aurora',
        company: 'aurora',
        role: NO_COMPANY,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -500),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
      {
        employeeId: 'bruno-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -300),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: false,
        history: { days: 14, plan: brunoPlan, device: ANDROID },
      },
    ],
  },
  {
    ...demoIdentity('carla'),
    firstName: 'Carla',
    lastName: 'Mendes',
    cpf: '70419236570',
    pis: '12456789018',
    birthday: { year: 1995, month: 7, day: 29 },
    description: 'No usable profile: no company at Aurora, read-only at Horizonte',
    profiles: [
      {
        employeeId: 'carla-aurora',
        company: 'aurora',
        role: NO_COMPANY,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -250),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
      {
        employeeId: 'carla-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: READ_ONLY,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -250),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('davi'),
    firstName: 'Davi',
    lastName: 'Rocha',
    cpf: '26153890415',
    pis: '13987654324',
    birthday: { year: 1990, month: 1, day: 12 },
    description: 'Dismissed at Aurora: the app refuses his points',
    profiles: [
      {
        employeeId: 'davi-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: FIRED,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -700),
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('elisa'),
    firstName: 'Elisa',
    lastName: 'Nogueira',
    cpf: '84501377216',
    pis: '12123456782',
    birthday: { year: 2001, month: 9, day: 8 },
    description: 'Admitted at Aurora 30 days from now: no points before then',
    profiles: [
      {
        employeeId: 'elisa-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('auxiliar-atendimento', 30),
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('fabio'),
    firstName: 'Fábio',
    lastName: 'Ramos',
    cpf: '28461590333',
    pis: '12768543014',
    birthday: { year: 1997, month: 2, day: 25 },
    description: 'One profile at Horizonte (day shift) that needs a photo on every point',
    profiles: [
      {
        employeeId: 'fabio-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -120),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: true,
      },
    ],
  },
  {
    ...demoIdentity('marcos'),
    firstName: 'Marcos',
    lastName: 'Teixeira',
    cpf: '19374605848',
    pis: '13234567890',
    birthday: { year: 1983, month: 3, day: 21 },
    description: "Manager of Ana's team at Aurora; receives her requests (no usable profile)",
    profiles: [
      {
        employeeId: 'marcos-aurora',
        company: 'aurora',
        role: MANAGER,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('gerente', -900),
        memberOfTeams: [],
        managerOfTeams: ['aurora-atendimento'],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('rita'),
    firstName: 'Rita',
    lastName: 'Albuquerque',
    cpf: '60287143996',
    pis: '12345678900',
    birthday: { year: 1979, month: 12, day: 2 },
    description: 'Administrator at Aurora; receives and answers every request there',
    profiles: [
      {
        employeeId: 'rita-aurora',
        company: 'aurora',
        role: ADMIN,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('analista-rh', -1200),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('tiago'),
    firstName: 'Tiago',
    lastName: 'Moreira',
    cpf: '48726501317',
    pis: '13543210989',
    birthday: { year: 1986, month: 6, day: 14 },
    description: 'Manager of the night and dispatch teams at Horizonte (no usable profile)',
    profiles: [
      {
        employeeId: 'tiago-horizonte',
        company: 'horizonte',
        role: MANAGER,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('gerente', -800),
        memberOfTeams: [],
        managerOfTeams: ['horizonte-noturno', 'horizonte-expedicao'],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('paula'),
    firstName: 'Paula',
    lastName: 'Fernandes',
    cpf: '93561028489',
    pis: '12876543216',
    birthday: { year: 1981, month: 10, day: 30 },
    description: 'Administrator at Horizonte',
    profiles: [
      {
        employeeId: 'paula-horizonte',
        company: 'horizonte',
        role: ADMIN,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('analista-rh', -1000),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
];

/** The demo accounts with what each shows, for the README and the sign-in hints. */
export const DEMO_ACCOUNTS: readonly { email: string; description: string }[] = PEOPLE.map(
  ({ email, description }) => ({ email, description }),
);

// ---- Assembly ------------------------------------------------------------------------------

function addMonths(day: CalendarDay, months: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day.day, last) };
}

/** Administrators and the managers of the profile's teams, as request receivers. */
function receiversOf(profile: ProfileSpec, ref: DemoWorldOptions['ref']) {
  const receivers: Record<string, DocumentReference> = {};
  for (const person of PEOPLE) {
    for (const other of person.profiles) {
      if (other.company !== profile.company) continue;
      const manages = other.managerOfTeams.some((team) => profile.memberOfTeams.includes(team));
      if (other.role === ADMIN || (other.role === MANAGER && manages)) {
        receivers[person.uid] = ref(userPath(person.uid));
      }
    }
  }
  return receivers;
}

const adminOf = (company: CompanyKey): string => {
  const admin = PEOPLE.find((person) =>
    person.profiles.some((profile) => profile.company === company && profile.role === ADMIN),
  );
  if (!admin) throw new Error(`The demo company ${company} has no administrator`);
  return admin.uid;
};

export function buildDemoWorld(options: DemoWorldOptions): DemoWorld {
  const { now, password, ref, geoPoint, history: withHistory = true } = options;
  if (!(now instanceof Date) || Number.isNaN(now.getTime())) {
    throw new RangeError('buildDemoWorld needs `now` as a valid date');
  }
  if (typeof password !== 'string' || password.length < 6) {
    throw new Error('The demo password must be a text of at least six characters');
  }
  const today = calendarDayOf(now);
  const midnight = (offset: number): Date => localInstant(addDays(today, offset), 0);
  const dayOfYear = (month: number, day: number): Date =>
    localInstant({ year: today.year, month, day }, 0);

  const companies: Record<CompanyKey, DocumentData> = {
    aurora: {
      name: 'Aurora Comércio de Alimentos Ltda.',
      cnpj: '11222333000181',
      address: {
        address1: 'Avenida Paulista',
        number: '1578',
        neighborhood: 'Bela Vista',
        city: 'São Paulo',
      },
      holidays: [
        { name: 'Aniversário de São Paulo', date: dayOfYear(1, 25) },
        { name: 'Aniversário da Aurora', date: midnight(-20) },
        { name: 'Véspera de Natal', date: dayOfYear(12, 24) },
      ],
    },
    horizonte: {
      name: 'Horizonte Logística S.A.',
      cnpj: '45781962000163',
      address: {
        address1: 'Rodovia Hélio Smidt',
        number: 's/n, Galpão 4',
        neighborhood: 'Aeroporto',
        city: 'Guarulhos',
      },
      holidays: [
        { name: 'Dia do Operador Logístico', date: midnight(-9) },
        { name: 'Aniversário de Guarulhos', date: dayOfYear(12, 8) },
      ],
    },
  };

  const shifts: Record<ShiftKey, DocumentData> = {
    comercial: shiftDocument(
      [2, 3, 4, 5, 6],
      480,
      [
        { entryTime: '08:00', exitTime: '12:00' },
        { entryTime: '13:00', exitTime: '17:00' },
      ],
      '23:59',
      new Date(midnight(-120).getTime() + 10 * HOUR_MS),
    ),
    // Monday to Friday nights; every weekday ends its work day at 06:00, days off included,
    // so a Friday night stays on Friday whichever weekday's boundary is read.
    noturno: shiftDocument(
      [2, 3, 4, 5, 6],
      420,
      [
        { entryTime: '22:00', exitTime: '02:00' },
        { entryTime: '02:30', exitTime: '05:30' },
      ],
      '06:00',
      new Date(midnight(-60).getTime() + 10 * HOUR_MS),
    ),
  };

  const compTime = (enabled: boolean, monthsToExpire: number, startOffset: number) => {
    const start = addDays(today, startOffset);
    return {
      enabled,
      monthsToExpire,
      initialDate: localInstant(start, 0),
      currentExpirationDate: localInstant(addMonths(start, monthsToExpire), 0),
    };
  };
  const journeyRules: Record<JourneyRuleKey, DocumentData> = {
    'aurora-padrao': {
      point: {
        needLocation: true,
        needPicture: false,
        enableVirtualFence: FENCES['aurora-padrao'] !== null,
        locationVirtualFence: geoPoint(PAULISTA.latitude, PAULISTA.longitude),
        metersLimitVirtualFence: 200,
      },
      compTime: compTime(true, 6, -90),
    },
    'horizonte-padrao': {
      point: {
        needLocation: true,
        needPicture: false,
        enableVirtualFence: FENCES['horizonte-padrao'] !== null,
        locationVirtualFence: geoPoint(GUARULHOS.latitude, GUARULHOS.longitude),
        // Older rule documents hold the radius as text.
        metersLimitVirtualFence: '300',
      },
      compTime: compTime(false, 3, -60),
    },
  };

  const nationalAndCompany = (company: CompanyKey): unknown[] => [
    ...(companies[company].holidays as unknown[]),
    ...NATIONAL_HOLIDAYS,
  ];

  const reference: DemoDocument[] = [
    { path: HOLIDAYS_PATH, data: { brasil: NATIONAL_HOLIDAYS.map((entry) => ({ ...entry })) } },
    ...(Object.keys(companies) as CompanyKey[]).map((key) => ({
      path: companyPath(key),
      data: companies[key],
    })),
    ...Object.entries(JOB_TITLES).map(([key, name]) => ({
      path: jobTitlePath(key),
      data: { name },
    })),
    ...(Object.keys(shifts) as ShiftKey[]).map((key) => ({
      path: shiftPath(key),
      data: shifts[key],
    })),
    ...(Object.keys(journeyRules) as JourneyRuleKey[]).map((key) => ({
      path: journeyRulePath(key),
      data: journeyRules[key],
    })),
  ];
  const people: DemoDocument[] = [];
  const histories: DemoHistory[] = [];
  const requests: DemoDocument[] = [];

  for (const person of PEOPLE) {
    people.push({
      path: userPath(person.uid),
      data: { jobs: person.profiles.map((profile) => ref(employeePath(profile.employeeId))) },
    });
    for (const profile of person.profiles) {
      const company = companyPath(profile.company);
      const allocations = profile.allocations.map((allocation) => ({
        admissionDate: midnight(allocation.from),
        shift: ref(shiftPath(profile.shift)),
        jobTitle: ref(jobTitlePath(allocation.jobTitle)),
        journeyRule: ref(journeyRulePath(profile.journeyRule)),
      }));
      const employee: DocumentData = {
        company: ref(company),
        rule: ref(rulePath(company, person.uid)),
        status: profile.status,
        allocations,
        memberOfTeams: [...profile.memberOfTeams],
        managerOfTeams: [...profile.managerOfTeams],
        name: `${person.firstName} ${person.lastName}`,
        firstName: person.firstName,
        lastName: person.lastName,
        photo: null,
        birthdate: localInstant(person.birthday, 0),
        admissionDate: allocations[0].admissionDate,
        documentation: { cpf: person.cpf, pis: person.pis },
        pointWithPicture: profile.pointWithPicture,
      };
      if (profile.showCompanyAdmission)
        employee.companyAdmissionDate = allocations[0].admissionDate;
      people.push({ path: employeePath(profile.employeeId), data: employee });
      // The server side's directory of managers, as it would have kept it.
      const directory = managerDirectoryWrites(
        employeePath(profile.employeeId),
        null,
        employee,
        ref,
      );
      people.push(...directory.map(({ path, data }) => ({ path, data })));
      people.push({
        path: rulePath(company, person.uid),
        data: { role: profile.role, employee: ref(employeePath(profile.employeeId)) },
      });

      if (!profile.history || !withHistory) continue;
      const { days, plan, device } = profile.history;
      const history = buildHistory({
        employeeId: profile.employeeId,
        companyPath: company,
        cpf: person.cpf,
        now,
        today,
        days,
        admission: addDays(today, profile.allocations[0].from),
        shift: shifts[profile.shift],
        journeyRule: journeyRules[profile.journeyRule],
        journeyRuleRef: ref(journeyRulePath(profile.journeyRule)),
        holidays: nationalAndCompany(profile.company),
        fence: FENCES[profile.journeyRule],
        site: SITES[profile.company],
        device,
        withPicture: profile.pointWithPicture,
        plan,
        ref,
        geoPoint,
      });
      histories.push(history);
      const context: DemoRequestContext = {
        companyPath: company,
        employeeId: profile.employeeId,
        platform: device.platform,
        receivers: receiversOf(profile, ref),
        answeredBy: adminOf(profile.company),
        now,
        ref,
      };
      requests.push(...requestsOf(profile.employeeId, history, context));
    }
  }

  return {
    accounts: PEOPLE.map(({ uid, email }) => ({ uid, email, password })),
    standing: [...reference, ...people],
    documents: [
      ...reference,
      ...people,
      ...histories.flatMap((history) => history.oscillations),
      ...requests,
      ...histories.flatMap((history) => history.points),
    ],
  };
}

/** The requests behind the special days of a history; days missing from it are left out. */
function requestsOf(
  employeeId: string,
  history: DemoHistory,
  context: DemoRequestContext,
): DemoDocument[] {
  const byPosition = (position: number) => history.days.find((day) => day.position === position);
  const documents: DemoDocument[] = [];
  const allowance = (
    position: number,
    status: number,
    allDay: boolean,
    description: string,
    minutes: number,
    note: string,
  ) => {
    const day = byPosition(position);
    if (!day) return;
    documents.push(
      allowanceRequest(context, {
        id: `${employeeId}-abono-${position}`,
        history: day,
        status,
        allDay,
        description,
        minutes,
        note,
      }),
    );
  };
  const adjustment = (
    position: number,
    status: number,
    reason: string,
    proposed: (punches: number[]) => number[],
    note: string,
  ) => {
    const day = byPosition(position);
    if (!day) return;
    documents.push(
      adjustmentRequest(context, {
        id: `${employeeId}-ajuste-${position}`,
        history: day,
        status,
        reason,
        proposed: proposed(day.plan.punches),
        note,
      }),
    );
  };

  if (employeeId === 'ana-aurora') {
    const withExit = (exit: number) => (punches: number[]) => [...punches.slice(0, 3), exit];
    adjustment(
      1,
      REQUEST_PENDING,
      'Registrei a volta do almoço atrasada; voltei às 13:00.',
      (p) => [p[0], p[1], at(13), p[3]],
      '',
    );
    allowance(2, REQUEST_PENDING, false, 'Consulta odontológica no fim da tarde.', 120, '');
    adjustment(
      5,
      REQUEST_REFUSED,
      'Saí às 17:00, mas o ponto não registrou.',
      withExit(at(17)),
      'O registro de saída confere com a catraca.',
    );
    allowance(8, REQUEST_APPROVED, false, 'Consulta médica à tarde.', 240, 'Atestado recebido.');
    allowance(14, REQUEST_APPROVED, true, 'Atestado médico de um dia.', 480, 'Atestado recebido.');
    allowance(
      20,
      REQUEST_REFUSED,
      false,
      'Compromisso pessoal.',
      60,
      'Compense com o banco de horas.',
    );
    adjustment(
      26,
      REQUEST_APPROVED,
      'Bati a saída antes de terminar o atendimento.',
      withExit(at(17)),
      'Confirmado pelo gestor.',
    );
    adjustment(
      35,
      REQUEST_APPROVED,
      'Esqueci de registrar a saída.',
      (p) => [...p, at(17)],
      'Saída às 17:00 confirmada.',
    );
  }
  if (employeeId === 'ana-horizonte') {
    allowance(3, REQUEST_PENDING, false, 'Treinamento de segurança antes do turno.', 60, '');
  }
  return documents;
}
