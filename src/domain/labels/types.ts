/** A point as the report reads it: an oscillation's entry, or one of today's point records. */
export interface LabelPoint {
  id?: unknown;
  /** A date value; a database time stamp or an ISO text is read too. */
  date?: unknown;
  toSync?: unknown;
  /** The server side's proof; read only when sound. */
  nsr?: unknown;
  chainCode?: unknown;
}

export interface ReportPointItem {
  type: 'point';
  id: string;
  /** Local clock time "HH:mm"; empty for a point whose date denotes no instant. */
  date: string;
  /** "1ª Entrada", "1ª Saída", "2ª Entrada", ... */
  label: string;
  realDate: Date | null;
  toSync: boolean;
  /** The point's sequence number, once the server side has numbered it. */
  nsr?: number;
  /** The point's chained code, once the server side has numbered it. */
  chainCode?: string;
}

export interface ReportBreakItem {
  type: 'break';
  amount: string;
  label: 'Intervalo';
}

export interface ReportAllowanceItem {
  type: 'allowance';
  amount: string;
  label: 'ABONO';
}

export interface ReportClockBalanceItem {
  type: 'clockBalance';
  amount: string;
  label: 'AJUSTE';
}

export type ReportItem =
  ReportPointItem | ReportBreakItem | ReportAllowanceItem | ReportClockBalanceItem;

/** The rows of one day; with `differentDays` the screens show each point's date under its time. */
export interface DayReport {
  pointsList: ReportItem[];
  differentDays: boolean;
}
