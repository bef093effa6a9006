import * as fc from 'fast-check';
import { getDayOfWeek, getPeriod, getTodayDate, maskCNPJ, maskCPF, monthString } from './texts';

describe('names and greetings', () => {
  it.each<[string, string]>([
    ['05:59', 'Boa madrugada'],
    ['00:00', 'Boa madrugada'],
    ['06:00', 'Bom dia'],
    ['11:59', 'Bom dia'],
    ['12:00', 'Boa tarde'],
    ['17:59', 'Boa tarde'],
    ['18:00', 'Boa noite'],
    ['23:59', 'Boa noite'],
  ])('greets at %s with "%s"', (clock, greeting) => {
    const [hours, minutes] = clock.split(':').map(Number);
    expect(getPeriod(new Date(2026, 11, 23, hours, minutes))).toBe(greeting);
  });

  it.each<[number, string]>([
    [0, 'Domingo'],
    [3, 'Quarta'],
    [6, 'Sábado'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
  ])('names weekday %s "%s"', (weekday, name) => {
    expect(getDayOfWeek(weekday)).toBe(name);
  });

  it.each<[number, string]>([
    [1, 'Janeiro'],
    [3, 'Março'],
    [12, 'Dezembro'],
    [0, ''],
    [13, ''],
  ])('names month %s "%s"', (month, name) => {
    expect(monthString(month)).toBe(name);
  });

  it('writes the day of the month without a leading zero', () => {
    expect(getTodayDate(new Date(2026, 2, 5, 10))).toBe('5 de Março');
    expect(getTodayDate(new Date(NaN))).toBe('');
  });
});

describe('document masks', () => {
  it.each<[string, string]>([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['abc123def456', '123.456'],
  ])('masks the CPF "%s" as "%s"', (text, masked) => {
    expect(maskCPF(text)).toBe(masked);
  });

  it.each<[string, string]>([
    ['', ''],
    ['12', '12'],
    ['123', '12.3'],
    ['123456', '12.345.6'],
    ['123456789', '12.345.678/9'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678000195', '12.345.678/0001-95'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
  ])('masks the CNPJ "%s" as "%s"', (text, masked) => {
    expect(maskCNPJ(text)).toBe(masked);
  });

  it('masks are idempotent and never throw', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(maskCPF(maskCPF(text))).toBe(maskCPF(text));
        expect(maskCNPJ(maskCNPJ(text))).toBe(maskCNPJ(text));
      }),
    );
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(typeof maskCPF(value)).toBe('string');
        expect(typeof maskCNPJ(value)).toBe('string');
      }),
    );
  });
});
