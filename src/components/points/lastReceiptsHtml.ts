import { escapeHtml } from '../pdf/escapeHtml';
import type { LastReceiptsDocument, PrintedReceipt } from './lastReceipts';

// The phone prints this page to the PDF: one bordered block per receipt, never split.
const STYLE = `
  body { font-family: Arial, sans-serif; font-size: 13px; color: #141414; margin: 24px; }
  h1 { font-size: 18px; margin: 0 0 6px; }
  .line { margin: 2px 0; }
  .receipt { border: 1px solid #bebebe; padding: 10px 12px; margin-top: 14px;
    break-inside: avoid; page-break-inside: avoid; }
  .receipt h2 { font-size: 14px; margin: 0 0 8px; }
  table { width: 100%; border-collapse: collapse; }
  th { text-align: left; vertical-align: top; width: 38%; padding: 2px 8px 2px 0; }
  td { padding: 2px 0; overflow-wrap: anywhere; }
  td.pending { color: #6e6e6e; }
`;

function receiptHtml({ title, rows }: PrintedReceipt): string {
  const body = rows
    .map(
      ({ label, value, pending }) =>
        `<tr><th>${escapeHtml(label)}</th>` +
        `<td${pending ? ' class="pending"' : ''}>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return `<section class="receipt"><h2>${escapeHtml(title)}</h2><table>${body}</table></section>`;
}

/** The receipts of the last 48 hours as the HTML page that the phone's printer turns into a PDF. */
export function lastReceiptsHtml(document: LastReceiptsDocument): string {
  return (
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width">' +
    `<style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(document.title)}</h1>` +
    `<p class="line">${escapeHtml(document.period)}</p>` +
    `<p class="line">${escapeHtml(document.issued)}</p>` +
    document.receipts.map(receiptHtml).join('') +
    '</body></html>'
  );
}
