import { createSelector } from '@reduxjs/toolkit';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { toDate } from '../domain/instant';
import { isRecord } from '../domain/isRecord';
import { maskCNPJ } from '../domain/texts';
import type { AppState } from './state';

/** Path of the current employee document. */
export const employeePath = (state: Pick<AppState, 'user'>): string | null => state.user.path;

/** How many of the signed-in user's points wait in the outbox, of every profile. */
export const waitingPointsCount = (state: Pick<AppState, 'points'>): number =>
  state.points.waiting.length;

/** Whether a point of today's list is still waiting to be sent. */
export const isPointWaiting = (state: Pick<AppState, 'points'>, id: string): boolean =>
  state.points.waiting.some((waiting) => waiting.point.id === id);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The employee's documents as the receipt shows them. */
export interface CompanyDataDocumentation {
  /** Null when stored as null ("Não preenchido"); absent when not stored at all. */
  cpf?: string | null;
  pis?: string;
}

/** Who and where a point belongs to, as the receipts and the timesheet print it. */
export interface CompanyData {
  nome: string;
  compName: string;
  /** The CNPJ already masked. */
  compCNPJ: string;
  /** "address1, number neighborhood - city", or null unless all four are filled in. */
  compAddress: string | null;
  documentation?: CompanyDataDocumentation;
}

/** The company's address as one line, or null when any of its four parts is missing. */
function addressText(address: unknown): string | null {
  if (!isRecord(address)) return null;
  const parts = [address.address1, address.number, address.neighborhood, address.city];
  if (!parts.every((part) => typeof part === 'string' && part.trim() !== '')) return null;
  const [street, number, neighborhood, city] = parts as string[];
  return `${street}, ${number} ${neighborhood} - ${city}`;
}

function documentationOf(employee: unknown): CompanyDataDocumentation | undefined {
  if (!isRecord(employee) || !isRecord(employee.documentation)) return undefined;
  const { cpf, pis } = employee.documentation;
  const documentation: CompanyDataDocumentation = {};
  if (cpf === null || typeof cpf === 'string') documentation.cpf = cpf;
  if (typeof pis === 'string') documentation.pis = pis;
  return documentation;
}

export const companyData = createSelector(
  [
    (state: Pick<AppState, 'user'>) => state.user.name,
    (state: Pick<AppState, 'company'>) => state.company.data,
    (state: Pick<AppState, 'employee'>) => state.employee.data,
  ],
  (name, company, employee): CompanyData => {
    const documentation = documentationOf(employee);
    return {
      nome: text(name),
      compName: text(company?.name),
      compCNPJ: maskCNPJ(company?.cnpj),
      compAddress: addressText(company?.address),
      ...(documentation ? { documentation } : {}),
    };
  },
);

/** The user's first name, empty when unknown. */
export const firstName = (state: Pick<AppState, 'user'>): string => text(state.user.firstName);

/** The company's name, empty when unknown. */
export const companyName = (state: Pick<AppState, 'company'>): string =>
  text(state.company.data?.name);

/** The shift of the current allocation, as stored; the schedule rules read it defensively. */
export const currentShift = (state: Pick<AppState, 'user'>): unknown =>
  state.user.allocation?.shift ?? null;

/** Whether the current shift lets the employee leave once the day's hours are done. */
export const flexibleJourney = (state: Pick<AppState, 'user'>): boolean =>
  state.user.allocation?.shift?.flexibleJourney === true;

/** The employee's CPF as stored, for the photo's file name. */
export const employeeCpf = (state: Pick<AppState, 'employee'>): string | null => {
  const documentation = state.employee.data?.documentation as unknown;
  return isRecord(documentation) ? textOrNull(documentation.cpf) : null;
};

/** The allowed area of a point. */
export interface FenceRule {
  enabled: boolean;
  /** Null when the rule names no usable centre. */
  center: { latitude: number; longitude: number } | null;
  /** Metres; null when the rule gives no number. */
  radius: number | null;
}

/** What decides whether, and how, the employee may register a point. */
export interface RegistrationRules {
  fence: FenceRule;
  /** Every point needs a photo (the employee's or the journey rule's demand). */
  needsPicture: boolean;
  /** The employee no longer works for the company. */
  fired: boolean;
  /** The employee's start date: before it, no point may be registered. */
  admissionDate: Date | null;
}

const FIRED = 1;

function radiusOf(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const radius = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(radius) ? radius : null;
}

function centerOf(value: unknown): FenceRule['center'] {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

export const registrationRules = createSelector(
  [
    (state: Pick<AppState, 'user'>) => state.user.allocation?.journeyRule?.point,
    (state: Pick<AppState, 'employee'>) => state.employee.data,
  ],
  (point: unknown, employee): RegistrationRules => {
    const rule = isRecord(point) ? point : {};
    return {
      fence: {
        enabled: rule.enableVirtualFence === true,
        center: centerOf(rule.locationVirtualFence),
        radius: radiusOf(rule.metersLimitVirtualFence),
      },
      needsPicture: employee?.pointWithPicture === true || rule.needPicture === true,
      fired: employee?.status === FIRED,
      admissionDate: toDate(employee?.admissionDate),
    };
  },
);

/** The hour bank rule of the current journey rule, with the paths its query needs. */
export interface HourBankRule {
  employeePath: string;
  journeyRulePath: string;
  /** The bank's current expiration date (its window ends there), or null when the rule gives none. */
  expiration: Date | null;
  monthsToExpire: number;
}

export const hourBankRule = createSelector(
  [
    (state: Pick<AppState, 'user'>) => state.user.path,
    (state: Pick<AppState, 'user'>) => state.user.allocation?.journeyRule,
  ],
  (path, journeyRule): HourBankRule | null => {
    const compTime: unknown = journeyRule?.compTime;
    if (!path || !journeyRule || typeof journeyRule.path !== 'string') return null;
    if (!isRecord(compTime) || compTime.enabled !== true) return null;
    const months = compTime.monthsToExpire;
    return {
      employeePath: path,
      journeyRulePath: journeyRule.path,
      expiration: toDate(compTime.currentExpirationDate),
      monthsToExpire: typeof months === 'number' && Number.isFinite(months) ? months : 0,
    };
  },
);

/**
 * The admission date as "dd/MM/yyyy" in the device's zone, or empty when the stored value is
 * not an ISO date-time (a restored state may hold anything there).
 */
export function admissionDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'dd/MM/yyyy') : '';
}

/** The job title of an allocation, empty while none is known. */
export function jobTitleName(allocation: unknown): string {
  if (!isRecord(allocation) || !isRecord(allocation.jobTitle)) return '';
  return text(allocation.jobTitle.name);
}

/** What the profile shows of the person, every value a text (empty when unknown). */
export interface ProfileFields {
  firstName: string;
  name: string;
  email: string;
  jobTitle: string;
  companyName: string;
  admissionDate: string;
}

const admissionDate = createSelector(
  [(state: Pick<AppState, 'user'>): unknown => state.user.admissionDate],
  admissionDateText,
);

export const profileFields = createSelector(
  [
    (state: Pick<AppState, 'user'>) => state.user,
    (state: Pick<AppState, 'company'>): unknown => state.company.data,
    admissionDate,
  ],
  (user, company, admission): ProfileFields => ({
    firstName: text(user.firstName),
    name: text(user.name),
    email: text(user.email),
    jobTitle: jobTitleName(user.allocation),
    companyName: isRecord(company) ? text(company.name) : '',
    admissionDate: admission,
  }),
);

/**
 * Where the profile picture is stored: null when the person has none, empty when the stored
 * value names no file (it is then never found).
 */
export const profilePhotoPath = (state: Pick<AppState, 'user'>): string | null => {
  const { photo } = state.user;
  return photo === null || photo === undefined ? null : text(photo);
};
