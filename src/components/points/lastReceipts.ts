import { format } from 'date-fns/format';

import {
  lastReceiptsRange,
  readPointProof,
  type LastReceiptPoint,
} from '@/domain/queries/receiptQueries';
import type { CompanyData } from '@/store/selectors';
import type { WaitingPoint } from '@/store/state';
import { RECEIPT_TITLE, receiptRows, type ReceiptRow } from './receipt';

export const LAST_RECEIPTS_LABEL = 'Comprovantes das últimas 48 horas';
export const LAST_RECEIPTS_TITLE = 'Comprovantes de registro de ponto das últimas 48 horas';
export const LAST_RECEIPTS_FILE_NAME = 'comprovantes.pdf';
export const NO_RECENT_POINTS = 'Nenhum ponto registrado nas últimas 48 horas.';
export const LAST_RECEIPTS_READ_FAILURE =
  'Não foi possível ler os pontos das últimas 48 horas. Verifique sua conexão e tente novamente.';
export const LAST_RECEIPTS_SHARE_FAILURE = 'Não foi possível compartilhar os comprovantes.';
/** Said where there is no share sheet and the file went to the downloads instead. */
export const LAST_RECEIPTS_SAVED = 'Comprovantes salvos nos downloads';

/** One receipt of the file: the receipt of a point, with the rows the sheet shows. */
export interface PrintedReceipt {
  title: string;
  rows: ReceiptRow[];
}

/** What the file of the last 48 hours' receipts holds, as the PDF and the HTML print it. */
export interface LastReceiptsDocument {
  title: string;
  /** "Período: de 10/03/2026 08:05 a 12/03/2026 08:05". */
  period: string;
  /** "Emitido em 12/03/2026 08:05". */
  issued: string;
  /** Oldest first. */
  receipts: PrintedReceipt[];
}

const STAMP = 'dd/MM/yyyy HH:mm';

/**
 * The points of the 48 hours with the ones that still wait in the outbox, which the server does
 * not list yet: each point once, oldest first.
 */
export function withWaitingPoints(
  read: readonly LastReceiptPoint[],
  waiting: readonly WaitingPoint[],
  employeePath: string,
  now: Date,
): LastReceiptPoint[] {
  const { start, end } = lastReceiptsRange(now);
  const points = new Map(read.map((point) => [point.id, point]));
  for (const { point } of waiting) {
    const { id, date, employee } = point;
    const ofEmployee = typeof employee === 'string' ? employee : employee?.path;
    if (ofEmployee !== employeePath || points.has(id) || !(date instanceof Date)) continue;
    if (date < start || date > end) continue;
    points.set(id, { id, date, ...readPointProof(point) });
  }
  return [...points.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The file of the receipts of `points`, each with the rows the receipt sheet shows. */
export function lastReceiptsDocument(
  points: readonly LastReceiptPoint[],
  companyData: CompanyData,
  programRegistration: string | null,
  now: Date,
): LastReceiptsDocument {
  const { start, end } = lastReceiptsRange(now);
  return {
    title: LAST_RECEIPTS_TITLE,
    period: `Período: de ${format(start, STAMP)} a ${format(end, STAMP)}`,
    issued: `Emitido em ${format(now, STAMP)}`,
    receipts: points.map(({ id, date, nsr, chainCode }) => ({
      title: RECEIPT_TITLE,
      rows: receiptRows(
        { id, date: format(date, 'HH:mm'), realDate: date, nsr, chainCode },
        companyData,
        programRegistration,
      ),
    })),
  };
}
