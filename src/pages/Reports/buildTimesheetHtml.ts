import { escapeHtml } from '@/components/pdf/escapeHtml';
import {
  buildTimesheetModel,
  type TimesheetDay,
  type TimesheetHeader,
  type TimesheetLine,
  type TimesheetModel,
  type TimesheetOccurrence,
} from './timesheet/timesheetModel';

export interface TimesheetHtmlOptions {
  now: Date;
  /** The picture's http(s) or `data:` address; null leaves the logo out. */
  logo: string | null;
}

// Only addresses that name a picture: anything else (javascript:, file:) never reaches the page.
const PICTURE_ADDRESS = /^(https?:\/\/|data:image\/)/i;

const STYLE = `
  body { width: 900px; margin: 0 auto; font-family: Arial, sans-serif; font-size: 14px; }
  .logo { width: 15%; display: block; }
  .header { display: flex; border: 1px solid #ccc; padding: 8px 12px; }
  .header-column { flex: 1; }
  .header-line { margin: 4px 0; font-family: Arial, sans-serif; font-size: 14px; }
  .header-label { font-weight: bold; }
  table { width: 100%; margin: 10% 0; border-collapse: collapse; }
  th, td { border: 1px solid #999; text-align: center; font-family: Arial, sans-serif; font-size: 14px; padding: 4px; }
  th { background-color: #eee; }
  .occurrence { display: flex; justify-content: space-between; gap: 8px; padding: 2px 0; }
  .occurrence.ruled { border-bottom: 1px solid #ccc; }
`;

function lineHtml({ label, value }: TimesheetLine): string {
  return `<p class="header-line"><span class="header-label">${escapeHtml(label)}</span> ${escapeHtml(value)}</p>`;
}

function occurrenceHtml({ title, duration, ruled }: TimesheetOccurrence): string {
  const className = ruled ? 'occurrence ruled' : 'occurrence';
  const right = duration === null ? '' : `<span>${escapeHtml(duration)}</span>`;
  return `<div class="${className}"><span>${escapeHtml(title)}</span>${right}</div>`;
}

const cell = (content: string, rowSpan: number) =>
  rowSpan > 1 ? `<td rowspan="${rowSpan}">${content}</td>` : `<td>${content}</td>`;

function dayHtml(day: TimesheetDay): string {
  const span = day.pointRows.length;
  const points = (row: readonly string[]) =>
    row.map((point) => `<td>${escapeHtml(point)}</td>`).join('');
  const [first, ...rest] = day.pointRows;
  const firstRow =
    '<tr>' +
    cell(`${escapeHtml(day.date)}<br>${escapeHtml(day.weekday)}`, span) +
    points(first) +
    cell(escapeHtml(day.overtime), span) +
    cell(escapeHtml(day.overtimeSurplus), span) +
    cell(day.occurrences.map(occurrenceHtml).join(''), span) +
    cell(escapeHtml(day.compTime), span) +
    '</tr>';
  return firstRow + rest.map((row) => `<tr>${points(row)}</tr>`).join('');
}

/** The model as an HTML document with its own style sheet. */
export function renderTimesheetHtml(model: TimesheetModel, logo: string | null): string {
  const logoHtml =
    logo !== null && PICTURE_ADDRESS.test(logo)
      ? `<img class="logo" src="${escapeHtml(logo)}" alt="">`
      : '';
  const column = (lines: readonly TimesheetLine[]) =>
    `<div class="header-column">${lines.map(lineHtml).join('')}</div>`;
  return (
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=900">' +
    `<style>${STYLE}</style></head><body>` +
    logoHtml +
    `<div class="header">${column(model.header.left)}${column(model.header.right)}</div>` +
    '<table><thead><tr>' +
    model.columns.map((title) => `<th>${escapeHtml(title)}</th>`).join('') +
    '</tr></thead><tbody>' +
    model.days.map(dayHtml).join('') +
    '</tbody></table></body></html>'
  );
}

/**
 * The timesheet of a period as the HTML document that the phone's printer turns into a PDF.
 * It fetches nothing: the logo comes as an address, already checked by the caller.
 */
export function buildTimesheetHtml(
  timesheetHeader: TimesheetHeader | null | undefined,
  oscillations: readonly unknown[] | null | undefined,
  options: TimesheetHtmlOptions,
): string {
  const model = buildTimesheetModel(timesheetHeader, oscillations, { now: options.now });
  return renderTimesheetHtml(model, options.logo);
}
