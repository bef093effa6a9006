/**
 * The chain of a company's points: each point's record of 73 ASCII characters, numbered (NSR)
 * in the order the points reached the server, and a SHA-256 code over that record followed by
 * the previous point's code, so that a point removed, inserted or altered breaks the chain.
 *
 * | Characters | Content                                                         |
 * | ---------- | --------------------------------------------------------------- |
 * | 1–9        | the NSR, zero-padded                                            |
 * | 10         | "7", the kind of record of a point                              |
 * | 11–34      | the point's `date`, `yyyy-MM-ddTHH:mm:00-0300`, in the company's zone |
 * | 35–46      | the employee's CPF, digits only, zero-padded                    |
 * | 47–70      | `recordedAt`, in the same form                                  |
 * | 71–72      | the collector: "01" the phone app, "02" the browser             |
 * | 73         | "1" when registered offline, else "0"                           |
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** What a point's record is written from. */
export interface ChainFields {
  nsr: number;
  date: Date;
  cpf: string;
  recordedAt: Date;
  collector: string;
  registeredOffline: boolean;
}

/** A numbered point as stored, for checking: its fields, its code and, for reporting, its id. */
export interface ChainPoint extends ChainFields {
  chainCode: string;
  id?: string;
}

export type ChainCheck =
  { holds: true; count: number } | { holds: false; nsr: number; id?: string; reason: string };

export const CHAIN_RECORD_LENGTH = 73;
/** The largest NSR nine digits hold. */
export const MAX_NSR = 999_999_999;
const RECORD_KIND = '7';
const CPF_DIGITS = 12;
const MAX_OFFSET_MINUTES = 18 * 60;

// Building a formatter takes far longer than using one: one per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, '0');

/**
 * `date` in `timeZone` as `yyyy-MM-ddTHH:mm:00-0300`: the wall clock to the minute, seconds
 * always 00, and that instant's offset from UTC in the zone, sign and four digits.
 */
export function formatChainInstant(date: Date, timeZone: string): string {
  const ms = date.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('formatChainInstant needs a valid date');
  const parts: Record<string, number> = {};
  for (const { type, value } of formatterOf(timeZone).formatToParts(date)) {
    if (type !== 'literal') parts[type] = Number(value);
  }
  const { year, month, day, hour, minute, second } = parts;
  if (!(year >= 1 && year <= 9999)) throw new RangeError(`The year ${year} has no 4-digit form`);
  // The wall clock read as UTC, less the instant (to its second): the zone's offset.
  const wall = new Date(0);
  // Not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  const offsetMinutes = Math.round((wall.getTime() - Math.floor(ms / 1000) * 1000) / 60_000);
  // Far off for a year before the common era, which the formatter gives without its era.
  if (Math.abs(offsetMinutes) > MAX_OFFSET_MINUTES) {
    throw new RangeError('formatChainInstant needs a date of the years 1 to 9999');
  }
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = `${sign}${pad(Math.trunc(offsetMinutes / 60), 2)}${pad(offsetMinutes % 60, 2)}`;
  return (
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hour, 2)}:${pad(minute, 2)}:00${offset}`
  );
}

/** The point's record, 73 ASCII characters; a RangeError for fields that do not fit it. */
export function chainRecord(fields: ChainFields, timeZone: string): string {
  const { nsr, date, cpf, recordedAt, collector, registeredOffline } = fields;
  if (!Number.isInteger(nsr) || nsr < 1 || nsr > MAX_NSR) {
    throw new RangeError(`The NSR ${nsr} is not a whole number from 1 to ${MAX_NSR}`);
  }
  const digits = typeof cpf === 'string' ? cpf.replace(/\D/g, '') : '';
  if (digits.length > CPF_DIGITS) throw new RangeError('The CPF has more than 12 digits');
  if (!/^\d\d$/.test(collector)) throw new RangeError(`The collector ${collector} is no code`);
  const record =
    String(nsr).padStart(9, '0') +
    RECORD_KIND +
    formatChainInstant(date, timeZone) +
    digits.padStart(CPF_DIGITS, '0') +
    formatChainInstant(recordedAt, timeZone) +
    collector +
    (registeredOffline ? '1' : '0');
  if (record.length !== CHAIN_RECORD_LENGTH) {
    throw new RangeError(`The record has ${record.length} characters`);
  }
  return record;
}

/** SHA-256 of the record followed by the previous point's code (none for NSR 1), in hex. */
export function chainCode(record: string, previousCode: string | null): string {
  return bytesToHex(sha256(utf8ToBytes(record + (previousCode ?? ''))));
}

/**
 * Where the chain of `points`, given in NSR order, first breaks: an NSR missing or repeated,
 * or a code that does not match the point and the one before it. Without `previousCode`, the
 * first point's code is checked only when its NSR is 1 (nothing came before it).
 */
export function checkChain(
  points: readonly ChainPoint[],
  timeZone: string,
  previousCode?: string | null,
): ChainCheck {
  let previous: ChainPoint | null = null;
  for (const point of points) {
    const broken = (reason: string): ChainCheck => ({
      holds: false,
      nsr: point.nsr,
      ...(point.id === undefined ? {} : { id: point.id }),
      reason,
    });
    if (previous && point.nsr !== previous.nsr + 1) {
      return broken(
        point.nsr <= previous.nsr
          ? `the NSR ${point.nsr} comes again after ${previous.nsr}`
          : `the NSR ${previous.nsr + 1} is missing before ${point.nsr}`,
      );
    }
    const before = previous
      ? previous.chainCode
      : previousCode !== undefined
        ? previousCode
        : point.nsr === 1
          ? null
          : undefined;
    if (before !== undefined) {
      let record: string;
      try {
        record = chainRecord(point, timeZone);
      } catch (error) {
        return broken(`the point has no record: ${(error as Error).message}`);
      }
      if (chainCode(record, before) !== point.chainCode) {
        return broken('the code does not match the point and the one before it');
      }
    }
    previous = point;
  }
  return { holds: true, count: points.length };
}
