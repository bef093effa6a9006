/*
 * Builds the file for one day of the small world's points and checks it from both ends: its bytes
 * and field positions, then what the verifier says of it. The builder's tests compare against a
 * stored golden file and slice lines at fixed offsets. The verifier's tests start from the same
 * built file, damage it in one way each, and expect an exact list of faults. Both halves share the
 * fixed input and the helpers that turn bytes into lines and back.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  EMPLOYER,
  GENERATED_AT,
  SETTINGS,
  smallWorldPoints,
  ZONE,
} from '@test-support/afd/smallWorld';
import { buildAfd, crc16Kermit, latin1Bytes, latin1Text, pointsOfPeriod, verifyAfd } from '.';

const GOLDEN = path.join(__dirname, '..', '..', '..', 'test-support', 'afd', 'smallWorld.afd');

function elevenMarchInput() {
  return {
    employer: EMPLOYER,
    settings: SETTINGS,
    period: { from: '2024-03-11', to: '2024-03-11' },
    points: smallWorldPoints(),
    generatedAt: GENERATED_AT,
    timeZone: ZONE,
  };
}

const elevenMarch = () => buildAfd(elevenMarchInput());

const CRLF = '\r\n';
/**
 * The last line also ends in CR LF, so the split leaves an empty piece at the end, which is
 * dropped; `join` puts the endings back.
 */
const lines = (bytes: Uint8Array) => latin1Text(bytes).split(CRLF).slice(0, -1);
const join = (list: string[]) => latin1Bytes(list.map((line) => line + CRLF).join(''));

describe('the AFD of a period', () => {
  it('is the golden file of the small world, byte for byte', () => {
    const file = elevenMarch();
    expect(file.fileName).toBe('AFD1234567890123456711222333000181REP_P.txt');
    expect(Buffer.from(latin1Bytes(file.text))).toEqual(readFileSync(GOLDEN));
  });

  it('lays out the header, the records, the trailer and the signature line', () => {
    const [header, ...rest] = lines(latin1Bytes(elevenMarch().text));
    expect(header).toHaveLength(302);
    // The slices adjoin from 0 to 302, so a field that shifts by one character also breaks its
    // neighbours. `developer` holds the one-digit id type followed by the 14-digit id.
    expect({
      start: header.slice(0, 10),
      idType: header[10],
      cnpj: header.slice(11, 25),
      cno: header.slice(25, 39),
      name: header.slice(39, 189).trimEnd(),
      registration: header.slice(189, 206),
      from: header.slice(206, 216),
      to: header.slice(216, 226),
      generated: header.slice(226, 250),
      layout: header.slice(250, 253),
      developer: header.slice(253, 268),
      model: header.slice(268, 298),
      crc: header.slice(298),
    }).toEqual({
      start: '0000000001',
      idType: '1',
      cnpj: '11222333000181',
      cno: '00000000000000',
      name: 'Aurora Comércio de Alimentos Ltda.',
      registration: '12345678901234567',
      from: '2024-03-11',
      to: '2024-03-11',
      generated: '2024-03-13T09:15:00-0300',
      layout: '003',
      developer: '199888777000166',
      model: ' '.repeat(30),
      crc: crc16Kermit(header.slice(0, 298)),
    });
    const records = rest.slice(0, -2);
    // Recorded on the 11th: the night's exit to the offline exit that came after 12:30.
    expect(records.map((line) => line.slice(0, 9))).toEqual([
      '000000002',
      '000000003',
      '000000004',
      '000000005',
      '000000006',
    ]);
    expect(records.every((line) => line.length === 137 && line[9] === '7')).toBe(true);
    // This is NSR 5, which carries two instants: the mark at 12:00 and its recording at 12:34. The
    // period is chosen by the second.
    expect(records[3].slice(10, 34)).toBe('2024-03-11T12:00:00-0300');
    expect(records[3].slice(46, 73)).toBe('2024-03-11T12:34:00-0300011');
    // Five empty counts, then nine digits for the 5 points and the closing type digit 9: 9 + 45 +
    // 9 + 1 = 64 characters.
    expect(rest.at(-2)).toBe(`999999999${'000000000'.repeat(5)}0000000059`);
    expect(rest.at(-1)).toBe('ASSINATURA_DIGITAL_EM_ARQUIVO_P7S'.padEnd(100, ' '));
  });

  it("writes the company's name in ISO-8859-1, one byte a letter", () => {
    const bytes = latin1Bytes(elevenMarch().text);
    expect(bytes.indexOf(0xe9)).toBeGreaterThan(0); // é
    expect(bytes.includes(0xc3)).toBe(false); // no UTF-8
  });

  it.each([
    ['123456789', '2189'],
    ['', '0000'],
  ])('CRC-16/KERMIT of %j is %s', (text, crc) => expect(crc16Kermit(text)).toBe(crc));

  it('takes the period by NSR, from the first recorded in it to the last', () => {
    const points = smallWorldPoints();
    const nsrs = (from: string, to: string) =>
      pointsOfPeriod(points, { from, to }, ZONE).map((point) => point.nsr);
    expect(nsrs('2024-03-10', '2024-03-12')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The range runs from the first point recorded on or after `from` to the last recorded on or
    // before `to`, here one and the same point.
    expect(nsrs('2024-03-12', '2024-03-12')).toEqual([7]);
    expect(nsrs('2024-03-14', '2024-03-20')).toEqual([]);
  });

  it('refuses a period that is no range of days', () => {
    const build = (from: string, to: string) => () =>
      buildAfd({ ...elevenMarchInput(), period: { from, to } });
    expect(build('2024-03-12', '2024-03-11')).toThrow(RangeError);
    // As strings, "11/03/2024" sorts before "2024-03-11", so the order check alone would let it
    // through; the day pattern refuses it.
    expect(build('11/03/2024', '2024-03-11')).toThrow(RangeError);
  });
});

describe('the verifier', () => {
  const pristine = () => lines(latin1Bytes(elevenMarch().text));
  const firstCode = smallWorldPoints()[0].chainCode;

  it('finds no fault in a file as written, with or without the code before it', () => {
    const bytes = latin1Bytes(elevenMarch().text);
    expect(verifyAfd(bytes)).toEqual({
      faults: [],
      lines: { header: 1, points: 5, trailer: 1, signature: 1 },
      firstNsr: 2,
      firstCodeChecked: false,
    });
    expect(verifyAfd(bytes, firstCode).firstCodeChecked).toBe(true);
    expect(verifyAfd(bytes, firstCode).faults).toEqual([]);
    expect(verifyAfd(bytes, '0'.repeat(64)).faults).toEqual([
      "line 2: NSR 2's code does not follow from its record and the code before",
    ]);
  });

  const edit = (change: (list: string[]) => void) => {
    const list = pristine();
    change(list);
    return join(list);
  };
  // Steps one digit up, 9 wrapping to 0, so the line keeps its length and no length fault hides
  // the one under test.
  const digit = (line: string, index: number) =>
    line.slice(0, index) + String((Number(line[index]) + 1) % 10) + line.slice(index + 1);

  // The patterns stand in the order the verifier reports. A changed mark faults one line, since
  // its stored code is untouched and the next record still follows from it. Removing NSR 4 breaks
  // both the number and the code of NSR 5, while NSR 6 still follows 5. An overlong record gives
  // its length fault alone: its number and code are still taken over for the next line, and it
  // still counts towards the trailer's total.
  it.each<[string, () => Uint8Array, RegExp[]]>([
    [
      'a changed digit in a mark',
      () => edit((l) => (l[3] = digit(l[3], 25))),
      [/^line 4: NSR 4's code does not follow/],
    ],
    [
      'a removed record',
      () => edit((l) => l.splice(3, 1)),
      [
        /^line 4: NSR 5 follows 3$/,
        /^line 4: NSR 5's code/,
        /trailer counts 5 records of type 7, the file holds 4/,
      ],
    ],
    [
      'two swapped records',
      () => edit((l) => ([l[2], l[3]] = [l[3], l[2]])),
      [
        /^line 3: NSR 4 follows 2$/,
        /^line 3: NSR 4's code/,
        /^line 4: NSR 3 follows 4$/,
        /^line 4: NSR 3's code/,
        /^line 5: NSR 5 follows 3$/,
        /^line 5: NSR 5's code/,
      ],
    ],
    [
      'a wrong count',
      () => edit((l) => (l[6] = l[6].replace(/0059$/, '0069'))),
      [/trailer counts 6 records of type 7, the file holds 5/],
    ],
    [
      'a bad CRC',
      () => edit((l) => (l[0] = l[0].slice(0, 298) + '0000')),
      [/^line 1: the header's CRC is 0000, its text gives [0-9A-F]{4}$/],
    ],
    [
      'a line of the wrong length',
      () => edit((l) => (l[2] = l[2] + ' ')),
      [/^line 3: a point's record has 138 characters, not 137$/],
    ],
    [
      'LF endings',
      () => latin1Bytes(elevenMarch().text.replace(/\r\n/g, '\n')),
      [/^8 line\(s\) end in LF alone, not CR LF, the first at line 1$/],
    ],
  ])('finds %s', (_, file, expected) => {
    const { faults } = verifyAfd(file());
    // The length is checked first, so an extra fault that no pattern names fails the case too.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(faults[index]).toMatch(pattern));
  });
});
