import type { jsPDF } from 'jspdf';

import { createPdfDocument, PDF_FONT } from '../pdf/pdfDocument';
import { loadPdfFonts, type PdfFonts } from '../pdf/pdfFonts';
import type { LastReceiptsDocument, PrintedReceipt } from './lastReceipts';

// The browser's file of the last receipts: one bordered block per receipt, as the sheet shows
// it, in points on an A4 page. A block is never split across pages.

const MARGIN = 40;
const TEXT = 20;
const PENDING = 110;
const RULE = 190;
const TITLE_SIZE = 14;
const SIZE = 10;
const PAD = 10;
const GAP = 12;
// Rows a little apart, so that a wrapped code reads as one value.
const ROW_PITCH = 1.4;

interface Layout {
  width: number;
  lineHeight: number;
  /** The labels' column: as wide as the widest label, and a space. */
  labelWidth: number;
}

function labelWidth(doc: jsPDF, document: LastReceiptsDocument): number {
  doc.setFont(PDF_FONT, 'bold');
  doc.setFontSize(SIZE);
  const labels = document.receipts.flatMap(({ rows }) => rows.map((row) => row.label));
  return Math.max(0, ...labels.map((label) => doc.getTextWidth(label))) + PAD;
}

/** Each row's label and its value's lines, as wide as the value column allows. */
function rowLines(doc: jsPDF, receipt: PrintedReceipt, layout: Layout) {
  doc.setFont(PDF_FONT, 'normal');
  doc.setFontSize(SIZE);
  const valueWidth = layout.width - 2 * PAD - layout.labelWidth;
  return receipt.rows.map((row) => ({
    row,
    // A value never ends in an ellipsis here: it wraps for as many lines as it takes.
    lines: row.value === '' ? [''] : (doc.splitTextToSize(row.value, valueWidth) as string[]),
  }));
}

function blockHeight(lines: ReturnType<typeof rowLines>, layout: Layout): number {
  const rows = lines.reduce((sum, { lines: value }) => sum + value.length, 0);
  return 2 * PAD + layout.lineHeight * (rows + 1.5);
}

function drawReceipt(doc: jsPDF, receipt: PrintedReceipt, top: number, layout: Layout): number {
  const lines = rowLines(doc, receipt, layout);
  const height = blockHeight(lines, layout);
  doc.setDrawColor(RULE);
  doc.setLineWidth(1);
  doc.rect(MARGIN, top, layout.width, height);
  const left = MARGIN + PAD;
  let y = top + PAD;
  doc.setFont(PDF_FONT, 'bold');
  doc.setTextColor(TEXT);
  doc.text(receipt.title, left, y, { baseline: 'top' });
  y += layout.lineHeight * 1.5;
  for (const { row, lines: value } of lines) {
    doc.setFont(PDF_FONT, 'bold');
    doc.setTextColor(TEXT);
    doc.text(row.label, left, y, { baseline: 'top' });
    doc.setFont(PDF_FONT, 'normal');
    doc.setTextColor(row.pending ? PENDING : TEXT);
    doc.text(value, left + layout.labelWidth, y, { baseline: 'top' });
    y += layout.lineHeight * value.length;
  }
  return height;
}

/** The receipts of the last 48 hours as a PDF: the title, the period, then each receipt whole. */
export async function renderLastReceiptsPdf(
  shown: LastReceiptsDocument,
  { fonts }: { fonts?: PdfFonts } = {},
): Promise<Blob> {
  const { doc, inFont } = createPdfDocument(fonts ?? (await loadPdfFonts()));
  const document = inFont(shown);
  const pageHeight = doc.internal.pageSize.getHeight();
  const layout: Layout = {
    width: doc.internal.pageSize.getWidth() - 2 * MARGIN,
    lineHeight: SIZE * ROW_PITCH,
    labelWidth: labelWidth(doc, document),
  };

  let y = MARGIN;
  doc.setTextColor(TEXT);
  doc.setFont(PDF_FONT, 'bold');
  doc.setFontSize(TITLE_SIZE);
  doc.text(document.title, MARGIN, y, { baseline: 'top' });
  y += TITLE_SIZE * doc.getLineHeightFactor() + PAD / 2;
  doc.setFont(PDF_FONT, 'normal');
  doc.setFontSize(SIZE);
  for (const line of [document.period, document.issued]) {
    doc.text(line, MARGIN, y, { baseline: 'top' });
    y += layout.lineHeight;
  }
  y += GAP;

  for (const receipt of document.receipts) {
    const height = blockHeight(rowLines(doc, receipt, layout), layout);
    if (y + height > pageHeight - MARGIN && y > MARGIN) {
      doc.addPage();
      y = MARGIN;
    }
    y += drawReceipt(doc, receipt, y, layout) + GAP;
  }
  return doc.output('blob');
}
