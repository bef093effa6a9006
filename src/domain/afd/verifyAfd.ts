import { chainCode, CHAIN_RECORD_LENGTH } from '../pointChain';
import { crc16Kermit, latin1Text } from './afdFields';
import {
  HEADER_LENGTH,
  POINT_RECORD_LENGTH,
  SIGNATURE_LENGTH,
  SIGNATURE_MARK,
  TRAILER_LENGTH,
} from './buildAfd';

export interface AfdReport {
  /** One line per fault, in the file's order; none when the file holds. */
  faults: string[];
  /** Lines read, by kind. */
  lines: { header: number; points: number; trailer: number; signature: number };
  /** The NSR of the first point record; null without one. */
  firstNsr: number | null;
  /** Whether the first record's code was checked: it starts the chain, or its previous was given. */
  firstCodeChecked: boolean;
}

const COUNTED_TYPES = ['2', '3', '4', '5', '6', '7'];
const HEX_CODE = /^[0-9a-f]{64}$/;

interface Reading {
  faults: string[];
  counts: Map<string, number>;
  previous: { nsr: number; code: string } | null;
  previousCode: string | null;
}

function checkHeader(line: string, at: number, reading: Reading): void {
  if (line.length !== HEADER_LENGTH) {
    reading.faults.push(
      `line ${at}: the header has ${line.length} characters, not ${HEADER_LENGTH}`,
    );
    return;
  }
  const crc = crc16Kermit(line.slice(0, HEADER_LENGTH - 4));
  if (line.slice(-4) !== crc) {
    reading.faults.push(`line ${at}: the header's CRC is ${line.slice(-4)}, its text gives ${crc}`);
  }
}

function checkPoint(line: string, at: number, reading: Reading): void {
  if (line.length !== POINT_RECORD_LENGTH) {
    reading.faults.push(
      `line ${at}: a point's record has ${line.length} characters, not ${POINT_RECORD_LENGTH}`,
    );
    // The records after it are still read in turn from its number and code.
    if (/^\d{9}$/.test(line.slice(0, 9))) {
      reading.previous = {
        nsr: Number(line.slice(0, 9)),
        code: line.slice(CHAIN_RECORD_LENGTH, POINT_RECORD_LENGTH),
      };
    }
    return;
  }
  const nsr = Number(line.slice(0, 9));
  const record = line.slice(0, CHAIN_RECORD_LENGTH);
  const code = line.slice(CHAIN_RECORD_LENGTH);
  const { previous } = reading;
  if (!/^\d{9}$/.test(line.slice(0, 9))) {
    reading.faults.push(`line ${at}: the NSR ${line.slice(0, 9)} is no number`);
  } else if (previous && nsr !== previous.nsr + 1) {
    reading.faults.push(`line ${at}: NSR ${nsr} follows ${previous.nsr}`);
  }
  if (!HEX_CODE.test(code)) {
    reading.faults.push(`line ${at}: NSR ${nsr}'s code is no SHA-256 in lower-case hexadecimal`);
  } else {
    // The first record's code continues a chain the file does not hold, unless it starts it.
    const before = previous ? previous.code : nsr === 1 ? null : reading.previousCode;
    const checkable = previous !== null || nsr === 1 || reading.previousCode !== null;
    if (checkable && chainCode(record, before) !== code) {
      reading.faults.push(
        `line ${at}: NSR ${nsr}'s code does not follow from its record and the code before`,
      );
    }
  }
  reading.previous = { nsr, code };
}

function checkTrailer(line: string, at: number, reading: Reading): void {
  if (line.length !== TRAILER_LENGTH) {
    reading.faults.push(
      `line ${at}: the trailer has ${line.length} characters, not ${TRAILER_LENGTH}`,
    );
    return;
  }
  COUNTED_TYPES.forEach((type, index) => {
    const stated = Number(line.slice(9 + index * 9, 18 + index * 9));
    const found = reading.counts.get(type) ?? 0;
    if (stated !== found) {
      reading.faults.push(
        `line ${at}: the trailer counts ${stated} records of type ${type}, the file holds ${found}`,
      );
    }
  });
}

/** Splits the text into lines, a fault for each ending that is not CR LF. */
function linesOf(text: string, faults: string[]): string[] {
  if (text.length === 0) {
    faults.push('the file is empty');
    return [];
  }
  const ended = text.endsWith('\n');
  if (!ended) faults.push('the last line has no line end');
  const lines = (ended ? text.slice(0, -1) : text).split('\n');
  const bare = lines.flatMap((line, index) =>
    line.endsWith('\r') || (!ended && index === lines.length - 1) ? [] : [index + 1],
  );
  if (bare.length > 0) {
    faults.push(`${bare.length} line(s) end in LF alone, not CR LF, the first at line ${bare[0]}`);
  }
  return lines.map((line) => line.replace(/\r$/, ''));
}

function firstNsr(text: string): number | null {
  const record = text.split('\n').find((line, index) => index > 0 && line[9] === '7');
  return record && /^\d{9}$/.test(record.slice(0, 9)) ? Number(record.slice(0, 9)) : null;
}

/**
 * Reads an AFD back and reports each fault: line lengths by type, the header's CRC, the
 * trailer's counts, NSRs in order with no gap, and the chain of codes, from the second record
 * on, or from the first given the code of the point before it.
 */
export function verifyAfd(bytes: Uint8Array, previousCode: string | null = null): AfdReport {
  const faults: string[] = [];
  if (bytes.some((byte) => byte >= 0x80 && byte < 0xa0)) {
    faults.push('the file holds bytes that are no ISO-8859-1 text (is it UTF-8?)');
  }
  const reading: Reading = { faults, counts: new Map(), previous: null, previousCode };
  const seen = { header: 0, points: 0, trailer: 0, signature: 0 };
  linesOf(latin1Text(bytes), faults).forEach((line, index) => {
    const at = index + 1;
    if (line === '') faults.push(`line ${at} is blank`);
    else if (index === 0) {
      if (line.slice(0, 10) !== '0000000001') faults.push('line 1 is no header (type 1)');
      else checkHeader(line, at, reading);
      seen.header += 1;
    } else if (line.startsWith('999999999')) {
      checkTrailer(line, at, reading);
      seen.trailer += 1;
    } else if (line.startsWith(SIGNATURE_MARK)) {
      if (line.length !== SIGNATURE_LENGTH) {
        faults.push(
          `line ${at}: the signature line has ${line.length} characters, not ${SIGNATURE_LENGTH}`,
        );
      }
      seen.signature += 1;
    } else if (line[9] === '7') {
      checkPoint(line, at, reading);
      reading.counts.set('7', (reading.counts.get('7') ?? 0) + 1);
      seen.points += 1;
    } else {
      faults.push(
        `line ${at} is of no type this file holds (${JSON.stringify(line.slice(0, 10))})`,
      );
    }
  });
  if (seen.header === 0 && bytes.length > 0) faults.push('the file has no header');
  if (seen.trailer !== 1) faults.push(`the file has ${seen.trailer} trailers, not 1`);
  if (seen.signature !== 1) faults.push(`the file has ${seen.signature} signature lines, not 1`);
  const first = firstNsr(latin1Text(bytes));
  return {
    faults,
    lines: seen,
    firstNsr: first,
    firstCodeChecked: first !== null && (first === 1 || previousCode !== null),
  };
}
