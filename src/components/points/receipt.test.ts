import { companyData, pointItem } from '@test-support/receiptFixtures';
import type { CompanyDataDocumentation } from '@/store/selectors';
import {
  documentRows,
  receiptDateText,
  receiptFileName,
  receiptRows,
  shortId,
  type ReceiptPoint,
  type ReceiptRow,
} from './receipt';

const COMPANY = companyData({ compAddress: null });
const point = pointItem;

describe('the receipt', () => {
  it.each<[string, CompanyDataDocumentation | undefined, Pick<ReceiptRow, 'label' | 'value'>[]]>([
    [
      'a PIS comes first, the CPF after it',
      { pis: '120.5467.890-1', cpf: '123' },
      [
        { label: 'PIS:', value: '120.5467.890-1' },
        { label: 'CPF:', value: '123' },
      ],
    ],
    [
      'a PIS and a CPF stored as null',
      { pis: '120.5467.890-1', cpf: null },
      [
        { label: 'PIS:', value: '120.5467.890-1' },
        { label: 'CPF:', value: 'Não preenchido' },
      ],
    ],
    [
      'a PIS without a CPF stored',
      { pis: '120.5467.890-1' },
      [{ label: 'PIS:', value: '120.5467.890-1' }],
    ],
    [
      'no PIS: the CPF as stored, unmasked',
      { cpf: '12345678900' },
      [{ label: 'CPF:', value: '12345678900' }],
    ],
    [
      'an empty PIS counts as none',
      { pis: ' ', cpf: '12345678900' },
      [{ label: 'CPF:', value: '12345678900' }],
    ],
    [
      'no PIS and a CPF stored as null',
      { cpf: null },
      [{ label: 'CPF:', value: 'Não preenchido' }],
    ],
    ['no PIS and no CPF stored', { pis: '' }, []],
    ['no documentation', undefined, [{ label: 'CPF:', value: '' }]],
  ])('document rows: %s', (_name, documentation, expected) => {
    expect(documentRows(documentation).map(({ label, value }) => ({ label, value }))).toEqual(
      expected,
    );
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
      ['NSR:', 'Aguardando o servidor', false],
      ['Código:', 'Aguardando o servidor', false],
    ]);
  });

  const CODE = '0f'.repeat(16) + 'ab'.repeat(16);
  it.each<[string, Partial<ReceiptPoint>, string | null, [string, string][]]>([
    [
      'not numbered yet, without a registration number',
      {},
      null,
      [
        ['NSR:', 'Aguardando o servidor'],
        ['Código:', 'Aguardando o servidor'],
      ],
    ],
    [
      'numbered, with the registration number the build names',
      { nsr: 42, chainCode: CODE },
      'BR512026000123-4',
      [
        ['NSR:', '000000042'],
        ['Código:', '0f0f0f0f 0f0f0f0f 0f0f0f0f 0f0f0f0f abababab abababab abababab abababab'],
        ['Registro do programa no INPI:', 'BR512026000123-4'],
      ],
    ],
    [
      'a number without its code yet',
      { nsr: 123_456_789 },
      'BR512026000123-4',
      [
        ['NSR:', '123456789'],
        ['Código:', 'Aguardando o servidor'],
        ['Registro do programa no INPI:', 'BR512026000123-4'],
      ],
    ],
  ])('ends with the proof: %s', (_case, proof, registration, expected) => {
    const rows = receiptRows(point(proof), COMPANY, registration);
    const tail = rows.slice(rows.findIndex((row) => row.label === 'NSR:'));
    expect(tail.map((row) => [row.label, row.value])).toEqual(expected);
    // The code is never cut: it is the only row that takes the whole width.
    expect(tail.filter((row) => row.wide).map((row) => row.label)).toEqual(
      proof.chainCode ? ['Código:'] : [],
    );
    expect(tail.filter((row) => row.pending).length).toBe(2 - Object.keys(proof).length);
    expect(tail.every((row) => !row.oneLine)).toBe(true);
  });

  it('leaves the address empty when the company has none', () => {
    const address = receiptRows(point(), COMPANY).find((row) => row.label === 'Endereço:');
    expect(address?.value).toBe('');
  });
});
