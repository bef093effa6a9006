import { sharePrintedPdf } from '../pdf/printedPdf';
import { LAST_RECEIPTS_FILE_NAME } from './lastReceipts';
import { lastReceiptsHtml } from './lastReceiptsHtml';
import type { ShareLastReceipts } from './shareLastReceiptsTypes';

/** The phone: the platform prints the receipts' HTML to a file, shared under its name. */
export const shareLastReceipts: ShareLastReceipts = (document) =>
  sharePrintedPdf({
    html: lastReceiptsHtml(document),
    fileName: LAST_RECEIPTS_FILE_NAME,
    dialogTitle: 'comprovantes',
  });
