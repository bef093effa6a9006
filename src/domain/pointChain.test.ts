/*
 * Pins the record, the code and the chain check of points to fixed examples, then tries them on
 * random chains. Fixed points go through `chainRecord` and `chainCode`, and the codes they give
 * build the chains that `checkChain` must accept, or reject at a given point. The random part
 * builds a sound chain, spoils one thing in it and expects the break at a position worked out
 * beforehand; ids of the form `p0`, `p1` carry that position. The last part starts from stored
 * documents and checks which defaults fill the fields they lack.
 */
import * as fc from 'fast-check';
import {
  chainCode,
  chainRecord,
  checkChain,
  formatChainInstant,
  type ChainFields,
  type ChainPoint,
} from './pointChain';
import { chainCpfOf, chainFieldsOf, chainPointOf } from './pointChainFields';

const SAO_PAULO = 'America/Sao_Paulo';
const at = (text: string) => new Date(text);

const FIRST: ChainFields = {
  nsr: 1,
  date: at('2024-03-11T08:01:00-03:00'),
  cpf: '52998224725',
  recordedAt: at('2024-03-11T08:01:00-03:00'),
  collector: '01',
  registeredOffline: false,
};
/**
 * The CPF has the same digits as in `FIRST` but is punctuated, so both records must hold
 * 052998224725.
 */
const SECOND: ChainFields = {
  nsr: 2,
  date: at('2024-03-11T12:00:00-03:00'),
  cpf: '529.982.247-25',
  recordedAt: at('2024-03-11T12:03:00-03:00'),
  collector: '01',
  registeredOffline: true,
};
/**
 * Written out, not computed: a change to the record's layout or to what is hashed fails here even
 * while `chainCode` and `checkChain` still agree with each other.
 */
const FIRST_CODE = '76308c115420e615303a02ed0d1006b2cf76c3f9e986a29a3128e23b9a84774f';
const SECOND_CODE = '657e366af5e806e00f66fce08b9898daf3ccca47c19ae075a06e125be031de3e';

describe('the record and code of a point', () => {
  it.each([
    [
      'the first point, online',
      FIRST,
      null,
      '0000000017' + '2024-03-11T08:01:00-0300052998224725' + '2024-03-11T08:01:00-0300010',
      FIRST_CODE,
    ],
    [
      'the second, offline, chained to the first',
      SECOND,
      FIRST_CODE,
      '0000000027' + '2024-03-11T12:00:00-0300052998224725' + '2024-03-11T12:03:00-0300011',
      SECOND_CODE,
    ],
  ])('%s', (_case, fields, previous, record, code) => {
    // The expected text joins the fields without separators: 000000001 and the kind 7, the date,
    // the CPF padded to 12 digits, `recordedAt`, then 01 and the offline digit. The endings 010
    // and 011 thus differ only in that last digit.
    expect(chainRecord(fields, SAO_PAULO)).toBe(record);
    expect(chainCode(record, previous)).toBe(code);
  });

  it.each<[string, Partial<ChainFields>]>([
    ['an NSR of 0', { nsr: 0 }],
    ['an NSR past nine digits', { nsr: 1_000_000_000 }],
    ['a fractional NSR', { nsr: 1.5 }],
    ['a CPF of 13 digits', { cpf: '1234567890123' }],
    ['a collector of one character', { collector: '1' }],
    ['an invalid date', { date: new Date(NaN) }],
    ['a date past the year 9999', { recordedAt: at('+010000-01-02T00:00:00Z') }],
    ['a date before the common era', { date: at('-000100-06-01T00:00:00Z') }],
  ])('refuses %s', (_case, change) => {
    // One field is spoilt at a time. The two out-of-range years fail at different checks: 10000
    // has five digits, while the year -100 is formatted without its era as 101 and is caught only
    // by its absurd offset. The first of these dates is 2 January because early on 1 January UTC
    // it is still 9999 in São Paulo.
    expect(() => chainRecord({ ...FIRST, ...change }, SAO_PAULO)).toThrow(RangeError);
  });
});

describe('formatChainInstant', () => {
  it.each([
    [
      'São Paulo, seconds dropped',
      '2024-03-11T11:01:59.999Z',
      SAO_PAULO,
      '2024-03-11T08:01:00-0300',
    ],
    [
      'São Paulo under its old summer time',
      '2018-12-01T12:00:00Z',
      SAO_PAULO,
      '2018-12-01T10:00:00-0200',
    ],
    ['midnight', '2024-03-11T03:00:00Z', SAO_PAULO, '2024-03-11T00:00:00-0300'],
    [
      'the last minute of the year 9999',
      '+010000-01-01T02:59:00Z',
      SAO_PAULO,
      '9999-12-31T23:59:00-0300',
    ],
    ['the first years', '0099-06-01T12:00:00Z', 'UTC', '0099-06-01T12:00:00+0000'],
    ['UTC', '2024-03-11T08:01:00Z', 'UTC', '2024-03-11T08:01:00+0000'],
    ['Manaus', '2024-03-11T12:00:00Z', 'America/Manaus', '2024-03-11T08:00:00-0400'],
    ['Noronha', '2024-03-11T12:00:00Z', 'America/Noronha', '2024-03-11T10:00:00-0200'],
    ['half an hour behind', '2024-01-10T12:00:00Z', 'America/St_Johns', '2024-01-10T08:30:00-0330'],
    ['ahead of UTC', '2024-03-11T12:00:00Z', 'Asia/Kolkata', '2024-03-11T17:30:00+0530'],
    [
      'on the day after in its zone',
      '2024-03-11T23:30:00Z',
      'Asia/Tokyo',
      '2024-03-12T08:30:00+0900',
    ],
  ])('%s', (_case, instant, zone, expected) => {
    // The offset is the wall clock minus the instant, in minutes. For St. John's 08:30 less 12:00
    // is -210, which splits into -3 hours and -30 minutes and is written -0330.
    expect(formatChainInstant(at(instant), zone)).toBe(expected);
  });
});

/**
 * Each code feeds the next, so the fields must come in chain order. The id is the position in the
 * array, not the NSR: a chain from NSR 5 still starts at `p0`.
 */
const chainOf = (fields: ChainFields[], previous: string | null): ChainPoint[] => {
  const points: ChainPoint[] = [];
  let before = previous;
  for (const [index, field] of fields.entries()) {
    const code = chainCode(chainRecord(field, SAO_PAULO), before);
    points.push({ ...field, chainCode: code, id: `p${index}` });
    before = code;
  }
  return points;
};

describe('checkChain', () => {
  // The third point's date is earlier than the second's, and the chain still holds: the order is
  // that of the NSR, and dates are not compared.
  const chain = chainOf(
    [FIRST, SECOND, { ...SECOND, nsr: 3, date: at('2024-03-11T13:00:00Z') }],
    null,
  );
  // Starts at NSR 5, so whether its first code is checked depends on the previous code given.
  const tail = chainOf(
    [5, 6].map((nsr) => ({ ...FIRST, nsr })),
    'f'.repeat(64),
  );

  // For the code before, `undefined` means unknown and leaves a first point above NSR 1 unchecked,
  // while `null` says that nothing came before. Numbers are compared before codes, so the gap and
  // the repeat are reported by their NSR.
  it.each<[string, ChainPoint[], string | null | undefined, object]>([
    ['no points', [], undefined, { holds: true, count: 0 }],
    ['a chain from NSR 1', chain, undefined, { holds: true, count: 3 }],
    ['a chain from NSR 1, told nothing came before', chain, null, { holds: true, count: 3 }],
    ['a tail, its first code unchecked', tail, undefined, { holds: true, count: 2 }],
    ['a tail, told the code before it', tail, 'f'.repeat(64), { holds: true, count: 2 }],
    [
      'a tail, told another code before it',
      tail,
      'e'.repeat(64),
      { holds: false, nsr: 5, id: 'p0', reason: expect.stringMatching(/code/) },
    ],
    [
      'a gap',
      [chain[0], chain[2]],
      undefined,
      { holds: false, nsr: 3, id: 'p2', reason: 'the NSR 2 is missing before 3' },
    ],
    [
      'a repeat',
      [chain[0], chain[1], chain[1]],
      undefined,
      { holds: false, nsr: 2, id: 'p1', reason: 'the NSR 2 comes again after 2' },
    ],
    [
      'a first point altered',
      [{ ...chain[0], cpf: '1' }, ...chain.slice(1)],
      undefined,
      { holds: false, nsr: 1, id: 'p0', reason: expect.stringMatching(/code/) },
    ],
  ])('on %s', (_case, points, previous, expected) => {
    expect(checkChain(points, SAO_PAULO, previous)).toEqual(expected);
  });
});

/**
 * New York changes its clocks, and the record still tells the repeated hour apart by its offset:
 * 01:30 is written once with -0400 and once with -0500.
 */
const ZONES = [SAO_PAULO, 'America/Manaus', 'UTC', 'America/New_York', 'Asia/Kolkata'];
const MINUTE = 60_000;

/** Chains of 2 to 8 points, each a minute or more after the one before, from NSR `start`. */
const chains = fc
  .record({
    start: fc.integer({ min: 1, max: 1_000 }),
    from: fc.date({
      min: at('2001-01-01T00:00:00Z'),
      max: at('2090-01-01T00:00:00Z'),
      noInvalidDate: true,
    }),
    steps: fc.array(
      fc.record({
        gap: fc.integer({ min: 1, max: 3 * 24 * 60 }),
        delay: fc.integer({ min: 0, max: 20 * 24 * 60 }),
        cpf: fc.stringMatching(/^\d{11}$/),
        collector: fc.constantFrom('01', '02'),
        registeredOffline: fc.boolean(),
      }),
      { minLength: 2, maxLength: 8 },
    ),
    previous: fc.option(fc.stringMatching(/^[0-9a-f]{64}$/), { nil: null }),
  })
  .map(({ start, from, steps, previous }) => {
    // The record keeps no seconds, so times start on a whole minute and move by whole minutes.
    let time = Math.floor(from.getTime() / MINUTE) * MINUTE;
    // `time` grows by at least a minute per step, so no two points share a date. The test that
    // exchanges contents relies on this: equal contents would leave the chain unbroken.
    const fields = steps.map((step, index): ChainFields => {
      time += step.gap * MINUTE;
      return {
        nsr: start + index,
        date: new Date(time),
        cpf: step.cpf,
        recordedAt: new Date(time + step.delay * MINUTE),
        collector: step.collector,
        registeredOffline: step.registeredOffline,
      };
    });
    // A chain from NSR 1 has nothing before it.
    return { fields, previous: start === 1 ? null : (previous ?? 'a'.repeat(64)) };
  });

/**
 * Returns a copy with one field changed. The code stays as it was, except where the code is the
 * field changed.
 */
type Change = (point: ChainPoint, shift: number) => ChainPoint;
const CHANGES: Record<string, Change> = {
  nsr: (point, shift) => ({ ...point, nsr: point.nsr + shift }),
  date: (point, shift) => ({ ...point, date: new Date(point.date.getTime() + shift * MINUTE) }),
  // Wraps within 11 digits, so the result stays a CPF the record accepts: 00000000000 shifted by
  // -1 becomes 99999999999.
  cpf: (point, shift) => ({
    ...point,
    cpf: String((Number(point.cpf) + shift + 1e11) % 1e11).padStart(11, '0'),
  }),
  recordedAt: (point, shift) => ({
    ...point,
    recordedAt: new Date(point.recordedAt.getTime() + shift * MINUTE),
  }),
  collector: (point) => ({ ...point, collector: point.collector === '01' ? '02' : '01' }),
  registeredOffline: (point) => ({ ...point, registeredOffline: !point.registeredOffline }),
  // The first digit becomes 0, or 1 if it was 0, so the code differs whatever it was.
  chainCode: (point) => ({
    ...point,
    chainCode: (point.chainCode[0] === '0' ? '1' : '0') + point.chainCode.slice(1),
  }),
};

describe('checkChain, on any chain', () => {
  // Passes the previous code on, so the first point's code is checked too and a change there is
  // not missed.
  const where = (points: ChainPoint[], zone: string, previous: string | null) => {
    const check = checkChain(points, zone, previous);
    return check.holds ? 'holds' : check.id;
  };

  it('holds, and breaks at the point where one field of one point changed', () => {
    fc.assert(
      fc.property(
        chains,
        fc.constantFrom(...ZONES),
        fc.constantFrom(...Object.keys(CHANGES)),
        fc.nat(),
        fc.integer({ min: 1, max: 500 }).chain((size) => fc.constantFrom(size, -size)),
        ({ fields, previous }, zone, field, pick, shift) => {
          // Built in the same zone it is checked in, since the record holds local times.
          const points = rezoned(fields, previous, zone);
          expect(where(points, zone, previous)).toBe('holds');
          // Brings any natural number into range: 11 with 4 points picks index 3.
          const index = pick % points.length;
          // NSRs start at 1, so a shift below that is left out; the early return counts as a
          // passed run.
          if (field === 'nsr' && points[index].nsr + shift < 1) return;
          // Here `at` is the index, hiding the date helper of the same name.
          const changed = points.map((point, at) =>
            at === index ? CHANGES[field](point, shift) : point,
          );
          expect(where(changed, zone, previous)).toBe(`p${index}`);
        },
      ),
    );
  });

  it('breaks where a point was removed, or two were swapped', () => {
    fc.assert(
      fc.property(chains, fc.nat(), fc.nat(), ({ fields, previous }, first, second) => {
        const points = chainOf(fields, previous);
        // Leaves out the last point: without it the rest is still an unbroken chain. When the
        // first is removed, no number is compared, and the next point fails by its code.
        const removed = first % (points.length - 1);
        const without = [...points.slice(0, removed), ...points.slice(removed + 1)];
        expect(where(without, SAO_PAULO, previous)).toBe(`p${removed + 1}`);

        // Sorted as numbers so that `i` comes first; the point from `j` then stands at `i` and is
        // the first to break.
        const [i, j] = [first % points.length, second % points.length].sort((a, b) => a - b);
        if (i === j) return;
        const swapped = [...points];
        [swapped[i], swapped[j]] = [points[j], points[i]];
        expect(where(swapped, SAO_PAULO, previous)).toBe(`p${j}`);
        // Their contents swapped, each keeping its number and code.
        const contents = (from: ChainPoint, to: ChainPoint): ChainPoint => ({
          ...from,
          nsr: to.nsr,
          chainCode: to.chainCode,
          id: to.id,
        });
        const exchanged = [...points];
        // The numbers still run in order, so only the code can show this change.
        exchanged[i] = contents(points[j], points[i]);
        exchanged[j] = contents(points[i], points[j]);
        expect(where(exchanged, SAO_PAULO, previous)).toBe(`p${i}`);
      }),
    );
  });
});

/** The chain of `fields` as built in `zone`. */
function rezoned(fields: ChainFields[], previous: string | null, zone: string): ChainPoint[] {
  // `map` visits the fields in order, which lets `before` carry each code to the next point.
  let before = previous;
  return fields.map((field, index) => {
    const code = chainCode(chainRecord(field, zone), before);
    before = code;
    return { ...field, chainCode: code, id: `p${index}` };
  });
}

describe('the chain fields of a stored point', () => {
  const point = { id: 'p', date: FIRST.date, platform: 'Android' };

  it.each<[string, Record<string, unknown>, Partial<ChainFields>]>([
    ['a phone point of before the collector', {}, { collector: '01', registeredOffline: false }],
    ['an iPhone point of before', { platform: 'iOS' }, { collector: '01' }],
    ['a point of no phone platform', { platform: 'web' }, { collector: '02' }],
    ['a point of no platform', { platform: undefined }, { collector: '02' }],
    ['a browser point', { collector: '02' }, { collector: '02' }],
    ['a collector that is no code', { collector: '7' }, { collector: '01' }],
    ['a point made offline', { registeredOffline: true }, { registeredOffline: true }],
    ['an offline flag that is no flag', { registeredOffline: 'yes' }, { registeredOffline: false }],
  ])('of %s', (_case, change, expected) => {
    // The base point has neither collector nor offline flag, so the expected object lists the
    // defaults and each case overrides what differs.
    expect(chainFieldsOf({ ...point, ...change }, '', 3, SECOND.recordedAt)).toEqual({
      nsr: 3,
      date: FIRST.date,
      cpf: '',
      recordedAt: SECOND.recordedAt,
      collector: '01',
      registeredOffline: false,
      ...expected,
    });
  });

  it.each([
    ['a CPF', { documentation: { cpf: '52998224725' } }, '52998224725'],
    ['a CPF with its dots and dash', { documentation: { cpf: '529.982.247-25' } }, '52998224725'],
    ['a CPF stored as a number', { documentation: { cpf: 52998224725 } }, '52998224725'],
    ['no CPF', { documentation: {} }, ''],
    ['no documentation', {}, ''],
    ['a CPF too long to be one', { documentation: { cpf: '1'.repeat(13) } }, ''],
    ['no employee', null, ''],
  ])('of an employee with %s', (_case, employee, expected) => {
    // More than 12 digits give an empty text, not a cut one, and `chainRecord` writes that as
    // twelve zeros.
    expect(chainCpfOf(employee)).toBe(expected);
  });

  it('reads a numbered point back as the chain check takes it, and no other', () => {
    // The stored form omits the collector and the offline flag. The defaults, 01 for Android and
    // false, equal those of `FIRST`, so the record comes out the same and the code matches.
    const [numbered] = chainOf([FIRST], null);
    const stored = {
      id: 'p0',
      date: { toDate: () => FIRST.date },
      platform: 'Android',
      nsr: 1,
      recordedAt: { toDate: () => FIRST.recordedAt },
      chainCode: numbered.chainCode,
    };
    const read = chainPointOf(stored, FIRST.cpf);
    // A null `read` would fail this comparison as well. With NSR 1 the code is really checked,
    // although no previous code is given.
    expect(read && checkChain([read], SAO_PAULO)).toEqual({ holds: true, count: 1 });
    expect(chainPointOf({ ...stored, nsr: undefined }, FIRST.cpf)).toBeNull();
    expect(chainPointOf({ ...stored, date: null }, FIRST.cpf)).toBeNull();
  });
});
