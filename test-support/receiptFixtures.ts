import type { ReportPointItem } from '@/domain/labels';
import type { CompanyData } from '@/store/selectors';

/** A phone-sized window, for the sheets that size themselves by it. */
export const PHONE_WINDOW = { width: 400, height: 800, scale: 2, fontScale: 1 };

/** Who and where a receipt names. */
export const companyData = (extra: Partial<CompanyData> = {}): CompanyData => ({
  nome: 'Ana Souza',
  compName: 'Acme Ltda',
  compCNPJ: '12.345.678/0001-90',
  compAddress: 'Rua A, 10 Centro - São Paulo',
  documentation: { pis: '120.5467.890-1', cpf: '12345678900' },
  ...extra,
});

/** The first entry of a day, as today's list labels it. */
export const pointItem = (extra: Partial<ReportPointItem> = {}): ReportPointItem => ({
  type: 'point',
  id: 'Xy12ab34cd',
  date: '08:05',
  label: '1ª Entrada',
  realDate: new Date(2026, 2, 10, 8, 5),
  toSync: false,
  ...extra,
});
