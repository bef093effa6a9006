import { companyData, pointItem } from '@test-support/receiptFixtures';
import type { CompanyDataDocumentation } from '@/store/selectors';
import {
  documentRow,
  receiptDateText,
  receiptFileName,
  receiptRows,
  shortId,
  type ReceiptRow,
} from './receipt';

const COMPANY = companyData({ compAddress: null });
const point = pointItem;

describe('the receipt', () => {
  it.each<
    [string, CompanyDataDocumentation | undefined, Pick<ReceiptRow, 'label' | 'value'> | null]
  >([
    [
      'a PIS wins over the CPF',
      { pis: '120.5467.890-1', cpf: '123' },
      { label: 'PIS:', value: '120.5467.890-1' },
    ],
    [
      'no PIS: the CPF as stored, unmasked',
      { cpf: '12345678900' },
      { label: 'CPF:', value: '12345678900' },
    ],
    [
      'an empty PIS counts as none',
      { pis: ' ', cpf: '12345678900' },
      { label: 'CPF:', value: '12345678900' },
    ],
    ['no PIS and a CPF stored as null', { cpf: null }, { label: 'CPF:', value: 'Não preenchido' }],
    ['no PIS and no CPF stored', { pis: '' }, null],
    ['no documentation', undefined, { label: 'CPF:', value: '' }],
  ])('document row: %s', (_name, documentation, expected) => {
    const row = documentRow(documentation);
    expect(row && { label: row.label, value: row.value }).toEqual(expected);
  });

  it.each([
    ['Xy12ab34cd', 'Xy12ab', 'comprovante-Xy12ab.png'],
    ['abc', 'abc', 'comprovante-abc.png'],
    ['', '', 'comprovante.png'],
  ])('shows %p as %p and shares it as %p', (id, short, fileName) => {
    expect(shortId(id)).toBe(short);
    expect(receiptFileName(id)).toBe(fileName);
  });

  it.each<[Date | null, string, string]>([
    [new Date(2026, 2, 10, 8, 5), '08:05', '10/03/2026 às 08:05'],
    [new Date(2026, 0, 1, 0, 0), '00:00', '01/01/2026 às 00:00'],
    [null, '', ''],
    [new Date(NaN), '', ''],
  ])('dates %p at %p as %p', (realDate, time, expected) => {
    expect(receiptDateText(realDate, time)).toBe(expected);
  });

  it('lists the rows in order, cutting the long one-line values, without the missing CPF row', () => {
    const rows = receiptRows(point(), {
      ...COMPANY,
      compAddress: 'Rua A, 10 Centro - São Paulo',
      documentation: { pis: '' },
    });
    expect(rows.map((row) => [row.label, row.value, row.oneLine])).toEqual([
      ['ID:', 'Xy12ab', true],
      ['Funcionário:', 'Ana Souza', true],
      ['Data e hora:', '10/03/2026 às 08:05', false],
      ['Empresa:', 'Acme Ltda', true],
      ['CNPJ:', '12.345.678/0001-90', true],
      ['Endereço:', 'Rua A, 10 Centro - São Paulo', true],
    ]);
  });

  it('leaves the address empty when the company has none', () => {
    const address = receiptRows(point(), COMPANY).find((row) => row.label === 'Endereço:');
    expect(address?.value).toBe('');
  });
});
