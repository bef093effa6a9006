import type { jsPDF } from 'jspdf';
import { autoTable, type CellDef, type CellHookData, type RowInput } from 'jspdf-autotable';
import { createPdfDocument, PDF_FONT as FONT } from '@/components/pdf/pdfDocument';
import { loadPdfFonts, type PdfFonts } from '@/components/pdf/pdfFonts';
import type { TimesheetLine, TimesheetModel, TimesheetOccurrence } from './timesheetModel';

// The browser's timesheet. The layout follows the HTML's, in points on an A4 page where the
// HTML's 900 pixels are the width between the margins.

export { MISSING_CHARACTER } from '@/components/pdf/pdfDocument';

export interface TimesheetPdfOptions {
  /** A `data:` address of the picture; anything else leaves the logo out. */
  logo?: string | null;
  /** The TrueType bytes; loaded from the app's assets when not given. */
  fonts?: PdfFonts;
}

const MARGIN = 28;
const PAGE_PIXELS = 900;
const TEXT = 20;
const BORDER = 153;
const RULE = 204;
const HEAD_FILL = 238;

// Formats jsPDF reads from a data address; others (an SVG) leave the logo out.
const IMAGE_FORMATS: Record<string, string> = {
  'image/png': 'PNG',
  'image/jpeg': 'JPEG',
  'image/jpg': 'JPEG',
  'image/gif': 'GIF',
  'image/webp': 'WEBP',
  'image/bmp': 'BMP',
};

/** Draws the logo at 15 % of the width; gives the height it took, 0 when it cannot be drawn. */
function drawLogo(doc: jsPDF, logo: string | null | undefined, width: number): number {
  if (typeof logo !== 'string') return 0;
  const type = /^data:([^;,]+)[;,]/i.exec(logo)?.[1]?.toLowerCase();
  const imageFormat = type === undefined ? undefined : IMAGE_FORMATS[type];
  if (imageFormat === undefined) return 0;
  try {
    const { width: w, height: h } = doc.getImageProperties(logo);
    if (!(w > 0 && h > 0)) return 0;
    const height = (width * h) / w;
    doc.addImage(logo, imageFormat, MARGIN, MARGIN, width, height);
    return height;
  } catch {
    // A picture that does not decode costs the timesheet its logo, not the timesheet.
    return 0;
  }
}

interface Layout {
  /** Points per pixel of the HTML page. */
  scale: number;
  fontSize: number;
  width: number;
}

/** The bordered block of label and value lines; gives its height. */
function drawHeader(doc: jsPDF, model: TimesheetModel, top: number, layout: Layout): number {
  const { scale, fontSize, width } = layout;
  const padX = 12 * scale;
  const padY = 8 * scale;
  const lineHeight = fontSize * doc.getLineHeightFactor();
  const pitch = lineHeight + 8 * scale;
  const columnWidth = (width - 2 * padX) / 2;
  doc.setFontSize(fontSize);
  doc.setTextColor(TEXT);

  const drawColumn = (lines: readonly TimesheetLine[], left: number): number => {
    let y = top + padY + 4 * scale;
    for (const { label, value } of lines) {
      doc.setFont(FONT, 'bold');
      doc.text(label, left, y, { baseline: 'top' });
      const valueLeft = left + doc.getTextWidth(`${label} `);
      doc.setFont(FONT, 'normal');
      // A long name wraps inside its column instead of running into the other.
      const wrapped: string[] = doc.splitTextToSize(value, left + columnWidth - valueLeft - padX);
      doc.text(wrapped, valueLeft, y, { baseline: 'top' });
      y += pitch + lineHeight * Math.max(0, wrapped.length - 1);
    }
    return y - top - 4 * scale;
  };

  const height =
    Math.max(
      drawColumn(model.header.left, MARGIN + padX),
      drawColumn(model.header.right, MARGIN + padX + columnWidth),
    ) + padY;
  doc.setDrawColor(RULE);
  doc.setLineWidth(scale);
  doc.rect(MARGIN, top, width, height);
  return height;
}

function occurrenceText({ title, duration }: TimesheetOccurrence): string {
  return duration === null ? title : `${title} ${duration}`;
}

/** The occurrences one per line: the title at the left, the duration at the right. */
function drawOccurrences(
  data: CellHookData,
  occurrences: readonly TimesheetOccurrence[],
  pitch: number,
  layout: Layout,
): void {
  const { doc } = data;
  const { cell } = data;
  const left = cell.x + cell.padding('left');
  const right = cell.x + cell.width - cell.padding('right');
  let y = cell.y + (cell.height - occurrences.length * pitch) / 2;
  doc.setFont(FONT, 'normal');
  doc.setFontSize(layout.fontSize);
  doc.setTextColor(TEXT);
  doc.setDrawColor(RULE);
  doc.setLineWidth(layout.scale);
  for (const occurrence of occurrences) {
    const baseline = y + 2 * layout.scale;
    doc.text(occurrence.title, left, baseline, { baseline: 'top' });
    if (occurrence.duration !== null) {
      doc.text(occurrence.duration, right, baseline, { baseline: 'top', align: 'right' });
    }
    y += pitch;
    if (occurrence.ruled) doc.line(left, y, right, y);
  }
}

/**
 * The timesheet as a PDF: the logo, the header block and the table, with the day cells spanning
 * the rows of their day and a group of rows never split across pages.
 */
export async function renderTimesheetPdf(
  shown: TimesheetModel,
  { logo = null, fonts }: TimesheetPdfOptions = {},
): Promise<Blob> {
  const { doc, inFont } = createPdfDocument(fonts ?? (await loadPdfFonts()));
  const model = inFont(shown);

  const width = doc.internal.pageSize.getWidth() - 2 * MARGIN;
  const scale = width / PAGE_PIXELS;
  const layout: Layout = { scale, fontSize: 14 * scale, width };
  const pad = 4 * scale;
  const pitch = layout.fontSize * doc.getLineHeightFactor() + 4 * scale;

  let y = MARGIN;
  const logoHeight = drawLogo(doc, logo, 0.15 * PAGE_PIXELS * scale);
  if (logoHeight > 0) y += logoHeight + 4 * scale;
  y += drawHeader(doc, model, y, layout);

  const occurrenceCells = new Map<CellDef, readonly TimesheetOccurrence[]>();
  const body: RowInput[] = [];
  for (const day of model.days) {
    const rowSpan = day.pointRows.length;
    const spanning = (content: string): CellDef => ({ content, rowSpan });
    const occurrences: CellDef = {
      content: day.occurrences.map(occurrenceText),
      rowSpan,
      styles: { minCellHeight: day.occurrences.length * pitch + 2 * pad },
    };
    occurrenceCells.set(occurrences, day.occurrences);
    const [first, ...rest] = day.pointRows;
    body.push([
      spanning(`${day.date}\n${day.weekday}`),
      ...first,
      spanning(day.overtime),
      spanning(day.overtimeSurplus),
      occurrences,
      spanning(day.compTime),
    ]);
    for (const row of rest) body.push([...row]);
  }

  autoTable(doc, {
    startY: y + 0.1 * width,
    margin: MARGIN,
    theme: 'grid',
    head: [[...model.columns]],
    body,
    rowPageBreak: 'avoid',
    showHead: 'everyPage',
    styles: {
      font: FONT,
      fontStyle: 'normal',
      fontSize: layout.fontSize,
      halign: 'center',
      valign: 'middle',
      textColor: TEXT,
      lineColor: BORDER,
      lineWidth: scale,
      cellPadding: pad,
    },
    headStyles: { fillColor: HEAD_FILL, textColor: TEXT, fontStyle: 'bold' },
    willDrawCell: (data) => {
      // The table sized the cell by these lines; they are drawn in two parts below.
      if (occurrenceCells.has(data.cell.raw as CellDef)) data.cell.text = [];
    },
    didDrawCell: (data) => {
      const occurrences = occurrenceCells.get(data.cell.raw as CellDef);
      if (occurrences !== undefined) drawOccurrences(data, occurrences, pitch, layout);
    },
  });

  return doc.output('blob');
}
