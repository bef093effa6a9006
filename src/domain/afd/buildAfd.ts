import { chainRecord, formatChainInstant, type ChainPoint } from '../pointChain';
import { alphanumeric, crc16Kermit, digitsOf, numeric } from './afdFields';

export const HEADER_LENGTH = 302;
export const POINT_RECORD_LENGTH = 137;
export const TRAILER_LENGTH = 64;
export const SIGNATURE_LENGTH = 100;
export const SIGNATURE_MARK = 'ASSINATURA_DIGITAL_EM_ARQUIVO_P7S';
export const DEFAULT_LAYOUT_VERSION = '003';
export const LINE_END = '\r\n';

/** Who keeps the points: the employer of the file's header. */
export interface AfdEmployer {
  /** The CNPJ, masked or not. */
  cnpj: string;
  /** The CNO or CAEPF, when the employer has one. */
  cnoCaepf?: string;
  name: string;
}

/** The program's own figures, given by the company's deployment. */
export interface AfdSettings {
  /** The program's registration number (17 digits); zeros when none. */
  registrationNumber?: string;
  layoutVersion?: string;
  /** The developer's id: 1 for a CNPJ, 2 for a CPF. */
  developerIdType?: 1 | 2;
  developerId?: string;
}

export interface AfdInput {
  employer: AfdEmployer;
  settings?: AfdSettings;
  /** The first and last day, `yyyy-MM-dd`, in the company's zone. */
  period: { from: string; to: string };
  /** The company's numbered points, in any order. */
  points: readonly ChainPoint[];
  generatedAt: Date;
  timeZone: string;
}

export interface AfdFile {
  fileName: string;
  /** The file's text; `latin1Bytes` gives its bytes. */
  text: string;
  /** The points it holds, in NSR order. */
  points: readonly ChainPoint[];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The points recorded from the first to the last day of the period, in NSR order. The range is
 * taken by NSR, from the first recorded in the period to the last, so that it has no gap even
 * when two instances' clocks disagree by a moment around midnight.
 */
export function pointsOfPeriod(
  points: readonly ChainPoint[],
  period: { from: string; to: string },
  timeZone: string,
): ChainPoint[] {
  const sorted = [...points].sort((a, b) => a.nsr - b.nsr);
  const dayOf = (point: ChainPoint) => formatChainInstant(point.recordedAt, timeZone).slice(0, 10);
  const first = sorted.findIndex((point) => dayOf(point) >= period.from);
  if (first < 0) return [];
  let last = -1;
  for (let index = sorted.length - 1; index >= first; index -= 1) {
    if (dayOf(sorted[index]) <= period.to) {
      last = index;
      break;
    }
  }
  return last < first ? [] : sorted.slice(first, last + 1);
}

function header(input: AfdInput): string {
  const { employer, settings = {}, period, generatedAt, timeZone } = input;
  const body =
    numeric(0, 9) +
    '1' +
    '1' +
    numeric(digitsOf(employer.cnpj), 14) +
    numeric(digitsOf(employer.cnoCaepf), 14) +
    alphanumeric(employer.name, 150) +
    numeric(digitsOf(settings.registrationNumber), 17) +
    period.from +
    period.to +
    formatChainInstant(generatedAt, timeZone) +
    numeric(settings.layoutVersion ?? DEFAULT_LAYOUT_VERSION, 3) +
    String(settings.developerIdType ?? 1) +
    numeric(digitsOf(settings.developerId), 14) +
    alphanumeric('', 30);
  return body + crc16Kermit(body);
}

/** A point's record: the 73 characters its code was made from, then the code. */
export const pointRecord = (point: ChainPoint, timeZone: string): string =>
  chainRecord(point, timeZone) + point.chainCode;

/** The counts of the records of types 2 to 7; only points (type 7) are written here. */
function trailer(pointCount: number): string {
  return '999999999' + [0, 0, 0, 0, 0, pointCount].map((count) => numeric(count, 9)).join('') + '9';
}

/** The file's name: `AFD`, the registration number, the CNPJ, `REP_P`. */
export function afdFileName(employer: AfdEmployer, settings: AfdSettings = {}): string {
  const registration = numeric(digitsOf(settings.registrationNumber), 17);
  return `AFD${registration}${numeric(digitsOf(employer.cnpj), 14)}REP_P.txt`;
}

/**
 * The AFD of a period: the header, one record per point in NSR order, the trailer and the
 * signature line, each ended by CR LF. The detached signature (`.p7s`) is made apart, from the
 * company's certificate.
 */
export function buildAfd(input: AfdInput): AfdFile {
  const { period, timeZone } = input;
  if (!DAY.test(period.from) || !DAY.test(period.to) || period.from > period.to) {
    throw new RangeError(`The period ${period.from}..${period.to} is no range of days`);
  }
  const points = pointsOfPeriod(input.points, period, timeZone);
  const lines = [
    header(input),
    ...points.map((point) => pointRecord(point, timeZone)),
    trailer(points.length),
    alphanumeric(SIGNATURE_MARK, SIGNATURE_LENGTH),
  ];
  return {
    fileName: afdFileName(input.employer, input.settings),
    text: lines.map((line) => line + LINE_END).join(''),
    points,
  };
}
