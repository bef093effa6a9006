import { parseHttpDate, parseTimeAnswer } from './parseTimeAnswer';

const answer = (body: string, date: string | null = null) => ({
  body,
  header: (name: string) => (name.toLowerCase() === 'date' ? date : null),
});

const TS = Date.UTC(2023, 11, 23, 14, 0, 0);

describe('parseTimeAnswer', () => {
  it.each([
    [
      'a trace line in seconds with fractions',
      'fl=1\nts=1703340000.123\nip=1.2.3.4\n',
      null,
      TS + 123,
    ],
    ['a trace line with CRLF', 'h=x\r\nts=1703340000\r\n', null, TS],
    ['JSON unixtime in seconds', '{"unixtime":1703340000}', null, TS],
    ['JSON epochMs', '{"epochMs":1703340000250}', null, TS + 250],
    ['JSON unixtimeMs as a string', '{"unixtimeMs":"1703340000250"}', null, TS + 250],
    [
      'JSON with both, preferring milliseconds',
      '{"unixtime":1703340000,"epochMs":1703340000750}',
      null,
      TS + 750,
    ],
    [
      'the Date header, taken at the middle of its second',
      '<html></html>',
      'Sat, 23 Dec 2023 14:00:00 GMT',
      TS + 500,
    ],
    [
      'the Date header when the body time is absurd',
      'ts=0',
      'Sat, 23 Dec 2023 14:00:00 GMT',
      TS + 500,
    ],
    ['the body before the Date header', 'ts=1703340000', 'Sat, 23 Dec 2023 15:00:00 GMT', TS],
  ])('reads %s', (_case, body, date, expected) => {
    expect(parseTimeAnswer(answer(body, date))).toBe(expected);
  });

  it.each([
    ['an empty answer', '', null],
    ['a zero time', 'ts=0', null],
    ['a negative time', '{"unixtime":-5}', null],
    ['non-finite JSON', '{"epochMs":"Infinity"}', null],
    ['seconds sent as milliseconds', '{"epochMs":1703340000}', null],
    ['milliseconds sent as seconds', 'ts=1703340000123', null],
    ['broken JSON', '{"unixtime":', null],
    ['a JSON array', '[1703340000]', null],
    ['an unreadable Date header', 'nothing', 'yesterday'],
    ['a ts inside another key', 'xts=1703340000', null],
  ])('rejects %s', (_case, body, date) => {
    expect(parseTimeAnswer(answer(body, date))).toBeUndefined();
  });
});

describe('parseHttpDate', () => {
  it.each([
    ['Sat, 23 Dec 2023 14:00:00 GMT', TS],
    ['Sat, 3 Feb 2024 08:09:10 GMT', Date.UTC(2024, 1, 3, 8, 9, 10)],
    ['Sat, 23 Foo 2023 14:00:00 GMT', undefined],
  ])('parses %s', (value, expected) => {
    expect(parseHttpDate(value)).toBe(expected);
  });
});
