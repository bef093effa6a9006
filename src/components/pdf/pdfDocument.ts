import { jsPDF } from 'jspdf';
import type { PdfFonts } from './pdfFonts';

// The browser's PDFs: the phone prints HTML, which a browser can only print as the screen.
// Loaded on demand, as jsPDF and the fonts are large.

export const PDF_FONT = 'Montserrat';

/** Shown in place of a character the font lacks, which the PDF would drop without a trace. */
export const MISSING_CHARACTER = '?';

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let start = 0; start < view.length; start += 0x8000) {
    binary += String.fromCharCode(...view.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Whether the font in use draws a character: its character map names a glyph for it. */
function fontCharacters(doc: jsPDF): (codePoint: number) => boolean {
  const { metadata } = doc.getFont() as unknown as {
    metadata?: { cmap?: { unicode?: { codeMap?: Record<number, number> } } };
  };
  const codeMap = metadata?.cmap?.unicode?.codeMap;
  return (codePoint) => (codeMap ? codeMap[codePoint] !== undefined : codePoint < 0x100);
}

/** Every text of `value`, with the characters the font cannot draw replaced visibly. */
function inFont<T>(value: T, draws: (codePoint: number) => boolean): T {
  if (typeof value === 'string') {
    let text = '';
    for (const character of value) {
      const codePoint = character.codePointAt(0) ?? 0;
      text += codePoint < 0x20 || draws(codePoint) ? character : MISSING_CHARACTER;
    }
    return text as T;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => inFont(item, draws)) as T;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, inFont(item, draws)]),
    ) as T;
  }
  return value;
}

function addFonts(doc: jsPDF, fonts: PdfFonts): void {
  doc.addFileToVFS('Montserrat-Regular.ttf', base64Of(fonts.regular));
  doc.addFont('Montserrat-Regular.ttf', PDF_FONT, 'normal');
  doc.addFileToVFS('Montserrat-Bold.ttf', base64Of(fonts.bold));
  doc.addFont('Montserrat-Bold.ttf', PDF_FONT, 'bold');
}

export interface PdfDocument {
  doc: jsPDF;
  /** Every text of `value` as the font draws it: a character it lacks shows as the mark. */
  inFont<T>(value: T): T;
}

/** An A4 document measured in points, writing in Montserrat, both weights embedded. */
export function createPdfDocument(fonts: PdfFonts): PdfDocument {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  addFonts(doc, fonts);
  doc.setFont(PDF_FONT, 'normal');
  const draws = fontCharacters(doc);
  return { doc, inFont: (value) => inFont(value, draws) };
}
