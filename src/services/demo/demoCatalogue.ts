/*
 * Builds the fixed documents of the demo world that its people refer to: holidays, companies, job
 * titles, shifts and journey rules. buildCatalogue takes the current day and a geo point factory,
 * and the builders it calls turn constant tables into document data, with most dates counted from
 * that day so that they stay recent whenever the world is made. The result offers the same data
 * twice, by key for lookups and as one flat list for writing. The path helpers turn each key into
 * a document path.
 */
import type { DocumentData, GeoPoint } from '../database/types';
import { HOLIDAYS_PATH } from '@/domain/model/paths';
import { addDays, localInstant, type CalendarDay } from '../serverSide/oscillation';
import { HOUR_MS, type DemoDocument } from './demoHistory';

// The fixed catalogue: the companies, their shifts and journey rules, job titles and holidays.

export type CompanyKey = 'aurora' | 'horizonte';
/**
 * A key is also the document's id through its path helper. The records typed over these keys make
 * the compiler ask for a document when a key is added.
 */
export type ShiftKey = 'comercial' | 'noturno';
export type JourneyRuleKey = 'aurora-padrao' | 'horizonte-padrao';

export const companyPath = (key: CompanyKey): string => `companies/${key}`;
export const shiftPath = (key: ShiftKey): string => `shifts/${key}`;
export const journeyRulePath = (key: JourneyRuleKey): string => `journeyRules/${key}`;
/**
 * Takes any string, unlike its neighbours, so a misspelt title key compiles and yields a path that
 * buildCatalogue writes no document to.
 */
export const jobTitlePath = (key: string): string => `jobTitles/${key}`;

const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };
/**
 * Punches are placed around the site when a profile has no fence. Aurora's site is the same object
 * as its fence centre.
 */
export const SITES: Record<CompanyKey, typeof PAULISTA> = {
  aurora: PAULISTA,
  horizonte: GUARULHOS,
};
/** The centre of the allowed area of each journey rule that checks one. */
export const FENCES: Record<JourneyRuleKey, typeof PAULISTA | null> = {
  'aurora-padrao': PAULISTA,
  'horizonte-padrao': null,
};

/**
 * The keys become document ids. The allocations of the people name them as plain strings, so
 * renaming one here means renaming it there too.
 */
const JOB_TITLES: Record<string, string> = {
  'auxiliar-atendimento': 'Auxiliar de Atendimento',
  atendente: 'Atendente',
  'operadora-logistica': 'Operadora de Logística',
  conferente: 'Conferente',
  gerente: 'Gerente de Equipe',
  'analista-rh': 'Analista de Recursos Humanos',
};

/**
 * Dates are month/day text without a year: '4/21' is 21 April. The companies' own holidays hold
 * full instants instead, so a holiday list mixes both forms.
 */
export const NATIONAL_HOLIDAYS = [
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

/**
 * Spreads one daily timetable over all seven weekdays, each landing in either workDays or dayOffs.
 * minutesToWork is taken as given, not summed from the periods, so the caller must keep the two in
 * step: 08:00 to 12:00 and 13:00 to 17:00 need 480.
 */
function shiftDocument(
  workDays: number[],
  minutesToWork: number,
  periods: PeriodSpec[],
  endDay: string,
  updatedAt: Date,
): DocumentData {
  // The two office periods read "08:00 às 12:00 - 13:00 às 17:00".
  const periodOfWork = periods
    .map((period) => `${period.entryTime} às ${period.exitTime}`)
    .join(' - ');
  // A day off keeps endDay but has zero minutes and no periods. Working days get their own copies
  // of the periods, so changing one weekday leaves the others alone.
  const entry = (weekDay: number, working: boolean) => ({
    weekDay,
    minutesToWork: working ? minutesToWork : 0,
    periodOfWork: working ? periodOfWork : '',
    periods: working ? periods.map((period) => ({ ...period })) : [],
    endDay,
  });
  // Weekdays run from 1, Sunday, to 7, Saturday; work days 2 to 6 leave 1 and 7 as the days off.
  return {
    workDays: workDays.map((weekDay) => entry(weekDay, true)),
    dayOffs: [1, 2, 3, 4, 5, 6, 7]
      .filter((weekDay) => !workDays.includes(weekDay))
      .map((weekDay) => entry(weekDay, false)),
    flexibleJourney: false,
    updatedAt,
  };
}

/**
 * Moves a day by whole months and clamps it to the end of a shorter month: 30 November 2024 plus 3
 * months gives 28 February 2025, not a day in March.
 */
function addMonths(day: CalendarDay, months: number): CalendarDay {
  // Months are counted from year zero with January as 0, so the year carries over by plain
  // division: 2024 * 12 + 10 + 3 = 24301, which is year 2025 and month 2.
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  // Date.UTC counts months from 0, so the one-based month here means the following one, and its
  // day 0 is the last day of the wanted month.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day.day, last) };
}

const midnight = (today: CalendarDay, offset: number): Date =>
  localInstant(addDays(today, offset), 0);

/** The companies, with holidays of their own dated in this year or from today. */
function companyDocuments(today: CalendarDay): Record<CompanyKey, DocumentData> {
  // The month counts from 1, as in CalendarDay, not from 0 as in Date.
  const dayOfYear = (month: number, day: number): Date =>
    localInstant({ year: today.year, month, day }, 0);
  // The holidays 20 and 9 days back fall inside the histories of the people employed there, where
  // buildHistory skips them as days without work.
  return {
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
        { name: 'Aniversário da Aurora', date: midnight(today, -20) },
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
        { name: 'Dia do Operador Logístico', date: midnight(today, -9) },
        { name: 'Aniversário de Guarulhos', date: dayOfYear(12, 8) },
      ],
    },
  };
}

function shiftDocuments(today: CalendarDay): Record<ShiftKey, DocumentData> {
  // Both timetables add up to their minutes: the night is 22:00 to 02:00, 240 minutes, plus 02:30
  // to 05:30, 180 minutes, which makes 420.
  return {
    comercial: shiftDocument(
      [2, 3, 4, 5, 6],
      480,
      [
        { entryTime: '08:00', exitTime: '12:00' },
        { entryTime: '13:00', exitTime: '17:00' },
      ],
      '23:59',
      new Date(midnight(today, -120).getTime() + 10 * HOUR_MS),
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
      new Date(midnight(today, -60).getTime() + 10 * HOUR_MS),
    ),
  };
}

/** The journey rules, their hour banks started some days before today. */
function journeyRuleDocuments(
  today: CalendarDay,
  geoPoint: (latitude: number, longitude: number) => GeoPoint,
): Record<JourneyRuleKey, DocumentData> {
  // The expiry is counted from the start, not from today. Starting 90 days back with 6 months to
  // run, or 60 days back with 3, leaves the expiry in the future on the day the world is built.
  const compTime = (enabled: boolean, monthsToExpire: number, startOffset: number) => {
    const start = addDays(today, startOffset);
    return {
      enabled,
      monthsToExpire,
      initialDate: localInstant(start, 0),
      currentExpirationDate: localInstant(addMonths(start, monthsToExpire), 0),
    };
  };
  // Horizonte stores a centre and a radius although its fence is off; the switch follows FENCES,
  // so the rule and the fence table cannot disagree.
  return {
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
}

/**
 * The keyed records and the list hold the same data objects, so a change made through one shows in
 * the other.
 */
export interface DemoCatalogue {
  companies: Record<CompanyKey, DocumentData>;
  shifts: Record<ShiftKey, DocumentData>;
  journeyRules: Record<JourneyRuleKey, DocumentData>;
  /** Every document of the catalogue, in write order: what the people point at. */
  documents: DemoDocument[];
}

export function buildCatalogue(
  today: CalendarDay,
  geoPoint: (latitude: number, longitude: number) => GeoPoint,
): DemoCatalogue {
  const companies = companyDocuments(today);
  const shifts = shiftDocuments(today);
  const journeyRules = journeyRuleDocuments(today, geoPoint);
  // Holiday entries are copied because NATIONAL_HOLIDAYS is shared with holidaysOf; the other data
  // was built for this call alone.
  const documents: DemoDocument[] = [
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
  return { companies, shifts, journeyRules, documents };
}

/** The holidays a company's people do not work: its own, then the national ones. */
export const holidaysOf = (catalogue: DemoCatalogue, company: CompanyKey): unknown[] => [
  ...(catalogue.companies[company].holidays as unknown[]),
  ...NATIONAL_HOLIDAYS,
];
