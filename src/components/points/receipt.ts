import { format } from 'date-fns/format';

import type { ReportPointItem } from '@/domain/labels';
import type { CompanyData, CompanyDataDocumentation } from '@/store/selectors';

export const RECEIPT_TITLE = 'Comprovante de registro de ponto do trabalhador';
export const RECEIPT_SHARE_FAILURE = 'Não foi possivel compartilhar o comprovante de ponto';
/** Said where there is no share sheet and the picture went to the downloads instead. */
export const RECEIPT_SAVED = 'Comprovante salvo nos downloads';
export const NOT_FILLED_IN = 'Não preenchido';

/** Said in the NSR and code rows until the server side has numbered the point. */
export const AWAITING_SERVER = 'Aguardando o servidor';
/** The row of the registration number the build names (`EXPO_PUBLIC_PROGRAM_REGISTRATION`). */
export const PROGRAM_REGISTRATION_LABEL = 'Registro do programa no INPI:';

export interface ReceiptRow {
  label: string;
  value: string;
  /** The value takes one line and is cut at its end. */
  oneLine: boolean;
  /** The value takes the receipt's width under its label, over as many lines as it needs. */
  wide?: boolean;
  /** The value is not known yet: it says what it waits for. */
  pending?: boolean;
}

/** The point a receipt proves, with the server side's proof once it has numbered it. */
export type ReceiptPoint = Pick<ReportPointItem, 'id' | 'date' | 'realDate' | 'nsr' | 'chainCode'>;

/** The part of a point's identifier that the receipt shows: its first 6 characters. */
export function shortId(id: string): string {
  return id.slice(0, 6);
}

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** "dd/MM/yyyy às HH:mm"; empty for a point whose date denotes no instant. */
export function receiptDateText(realDate: Date | null, time: string): string {
  if (!isValidDate(realDate)) return '';
  return `${format(realDate, 'dd/MM/yyyy')} às ${time}`;
}

/** The sequence number with the nine digits it is written with in the register. */
export function nsrText(nsr: number): string {
  return String(nsr).padStart(9, '0');
}

/** The 64 characters of the code in groups of 8, which wrap between groups and read in chunks. */
export function chainCodeText(code: string): string {
  return (code.match(/.{1,8}/g) ?? []).join(' ');
}

/**
 * The employee's document rows: the PIS when there is one, with the CPF after it when the CPF
 * was stored. Without a PIS, the CPF as stored, "Não preenchido" when it was stored empty (null),
 * and no row when it was never stored. Without any documentation the CPF row stays, empty.
 */
export function documentRows(documentation: CompanyDataDocumentation | undefined): ReceiptRow[] {
  if (!documentation) return [{ label: 'CPF:', value: '', oneLine: false }];
  const { pis, cpf } = documentation;
  const cpfRows: ReceiptRow[] =
    cpf === undefined ? [] : [{ label: 'CPF:', value: cpf ?? NOT_FILLED_IN, oneLine: false }];
  if (typeof pis === 'string' && pis.trim() !== '') {
    return [{ label: 'PIS:', value: pis, oneLine: false }, ...cpfRows];
  }
  return cpfRows;
}

/** The server side's proof of the point, or what it waits for. */
function proofRows({ nsr, chainCode }: ReceiptPoint): ReceiptRow[] {
  const awaiting = { value: AWAITING_SERVER, oneLine: false, pending: true };
  return [
    nsr === undefined
      ? { label: 'NSR:', ...awaiting }
      : { label: 'NSR:', value: nsrText(nsr), oneLine: false },
    chainCode === undefined
      ? { label: 'Código:', ...awaiting }
      : { label: 'Código:', value: chainCodeText(chainCode), oneLine: false, wide: true },
  ];
}

/**
 * The rows of a point's receipt, in the order it prints them; the program's registration number
 * only when the build names one.
 */
export function receiptRows(
  item: ReceiptPoint,
  companyData: CompanyData,
  programRegistration: string | null = null,
): ReceiptRow[] {
  return [
    { label: 'ID:', value: shortId(item.id), oneLine: true },
    { label: 'Funcionário:', value: companyData.nome, oneLine: true },
    ...documentRows(companyData.documentation),
    { label: 'Data e hora:', value: receiptDateText(item.realDate, item.date), oneLine: false },
    { label: 'Empresa:', value: companyData.compName, oneLine: true },
    { label: 'CNPJ:', value: companyData.compCNPJ, oneLine: true },
    { label: 'Endereço:', value: companyData.compAddress ?? '', oneLine: true },
    ...proofRows(item),
    ...(programRegistration === null
      ? []
      : [{ label: PROGRAM_REGISTRATION_LABEL, value: programRegistration, oneLine: false }]),
  ];
}

/** The shared picture's file name, after the point it proves. */
export function receiptFileName(id: string): string {
  const short = shortId(id);
  return short === '' ? 'comprovante.png' : `comprovante-${short}.png`;
}
