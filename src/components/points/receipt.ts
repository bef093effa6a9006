import { format } from 'date-fns/format';

import type { ReportPointItem } from '@/domain/labels';
import type { CompanyData, CompanyDataDocumentation } from '@/store/selectors';

export const RECEIPT_TITLE = 'Comprovante de registro de ponto do trabalhador';
export const RECEIPT_SHARE_FAILURE = 'Não foi possivel compartilhar o comprovante de ponto';
/** Said where there is no share sheet and the picture went to the downloads instead. */
export const RECEIPT_SAVED = 'Comprovante salvo nos downloads';
export const NOT_FILLED_IN = 'Não preenchido';

export interface ReceiptRow {
  label: string;
  value: string;
  /** The value takes one line and is cut at its end. */
  oneLine: boolean;
}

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

/**
 * The employee's document row: the PIS when there is one; else the CPF as stored, "Não
 * preenchido" when it was stored empty (null), and no row when it was never stored. Without any
 * documentation the CPF row stays, empty.
 */
export function documentRow(
  documentation: CompanyDataDocumentation | undefined,
): ReceiptRow | null {
  if (!documentation) return { label: 'CPF:', value: '', oneLine: false };
  const { pis, cpf } = documentation;
  if (typeof pis === 'string' && pis.trim() !== '') {
    return { label: 'PIS:', value: pis, oneLine: false };
  }
  if (cpf === undefined) return null;
  return { label: 'CPF:', value: cpf ?? NOT_FILLED_IN, oneLine: false };
}

/** The rows of a point's receipt, in the order it prints them. */
export function receiptRows(item: ReportPointItem, companyData: CompanyData): ReceiptRow[] {
  const document = documentRow(companyData.documentation);
  return [
    { label: 'ID:', value: shortId(item.id), oneLine: true },
    { label: 'Funcionário:', value: companyData.nome, oneLine: true },
    ...(document ? [document] : []),
    { label: 'Data e hora:', value: receiptDateText(item.realDate, item.date), oneLine: false },
    { label: 'Empresa:', value: companyData.compName, oneLine: true },
    { label: 'CNPJ:', value: companyData.compCNPJ, oneLine: true },
    { label: 'Endereço:', value: companyData.compAddress ?? '', oneLine: true },
  ];
}

/** The shared picture's file name, after the point it proves. */
export function receiptFileName(id: string): string {
  const short = shortId(id);
  return short === '' ? 'comprovante.png' : `comprovante-${short}.png`;
}
