import { LAST_RECEIPTS_FILE_NAME } from './lastReceipts';
import type { ShareLastReceipts } from './shareLastReceiptsTypes';

/**
 * The browser draws the PDF with jsPDF, as for the timesheet, and shares it where it can share
 * files, else downloads it. Its code and fonts load at the first use.
 */
export const shareLastReceipts: ShareLastReceipts = async (document) => {
  const [{ renderLastReceiptsPdf }, { loadPdfFonts }, { shareFile }] = await Promise.all([
    import('./lastReceiptsPdf'),
    import('../pdf/pdfFonts'),
    import('@/services/device/browserShare'),
  ]);
  const pdf = await renderLastReceiptsPdf(document, { fonts: await loadPdfFonts() });
  const file = new File([pdf], LAST_RECEIPTS_FILE_NAME, { type: 'application/pdf' });
  return shareFile(file, 'comprovantes');
};
