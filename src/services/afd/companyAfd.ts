/**
 * A company's AFD read from the server's documents: its company document, its numbered points
 * of the period and the CPF of each of their employees. It runs over the Admin SDK in the
 * functions and the command line, and over the embedded engine's server alike.
 */
import { buildAfd, type AfdFile, type AfdSettings } from '@/domain/afd';
import { pointsPath } from '@/domain/model/paths';
import type { ChainPoint } from '@/domain/pointChain';
import { chainCpfOf, chainPointOf } from '@/domain/pointChainFields';
import type { StoreReads } from '../serverSide/rebuildStore';

export class AfdRequestError extends Error {
  constructor(
    readonly status: 400 | 404,
    message: string,
  ) {
    super(message);
    this.name = 'AfdRequestError';
  }
}

export interface CompanyAfdRequest {
  companyId: string;
  /** `yyyy-MM-dd`, the first and last day in the company's zone. */
  from: string;
  to: string;
  settings?: AfdSettings;
  timeZone: string;
  generatedAt: Date;
}

export interface CompanyAfd extends AfdFile {
  /** The code of the point before the file's first, which the file does not hold; null at NSR 1. */
  previousCode: string | null;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const COMPANY_ID = /^[^/]{1,1500}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Checks the request's company and period, in words a caller can show. */
export function checkAfdRequest(companyId: unknown, from: unknown, to: unknown): void {
  if (typeof companyId !== 'string' || !COMPANY_ID.test(companyId) || companyId.startsWith('.')) {
    throw new AfdRequestError(400, 'company must name one company (its document id)');
  }
  for (const [name, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    const day =
      typeof value === 'string' && DAY.test(value) ? new Date(`${value}T00:00:00Z`) : null;
    if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== value) {
      throw new AfdRequestError(400, `${name} must be a day written yyyy-MM-dd`);
    }
  }
  if ((from as string) > (to as string)) {
    throw new AfdRequestError(400, 'from must not come after to');
  }
}

const referencedPath = (value: unknown): string | null => {
  if (typeof value === 'string' && value !== '') return value;
  const path = (value as { path?: unknown } | null)?.path;
  return typeof path === 'string' ? path : null;
};

/** The CPF of every employee the points name, each document read once. */
async function cpfsOf(store: StoreReads, employeePaths: Set<string>): Promise<Map<string, string>> {
  const entries = await Promise.all(
    [...employeePaths].map(async (path) => [path, chainCpfOf((await store.get(path))?.data)]),
  );
  return new Map(entries as [string, string][]);
}

/**
 * The AFD of a company's period. The points are read by `recordedAt` a day wider than the
 * period on each side, and the file takes them by NSR (`buildAfd`), so a zone's offset or two
 * clocks' disagreement at midnight never leaves a gap.
 */
export async function companyAfd(
  store: StoreReads,
  request: CompanyAfdRequest,
): Promise<CompanyAfd> {
  const { companyId, from, to } = request;
  checkAfdRequest(companyId, from, to);
  const companyPath = `companies/${companyId}`;
  const company = await store.get(companyPath);
  if (!company) throw new AfdRequestError(404, `There is no company ${companyId}`);
  const stored = await store.query({
    collection: pointsPath(companyPath),
    where: [
      ['recordedAt', '>=', new Date(Date.parse(`${from}T00:00:00Z`) - DAY_MS)],
      ['recordedAt', '<', new Date(Date.parse(`${to}T00:00:00Z`) + 2 * DAY_MS)],
    ],
  });
  const employees = new Set(
    stored.map((point) => referencedPath(point.data.employee)).filter((path) => path !== null),
  );
  const cpfs = await cpfsOf(store, employees);
  const points = stored.flatMap((point): ChainPoint[] => {
    const cpf = cpfs.get(referencedPath(point.data.employee) ?? '') ?? '';
    const chained = chainPointOf({ id: point.id, ...point.data }, cpf);
    return chained ? [chained] : [];
  });
  const file = buildAfd({
    employer: {
      cnpj: String(company.data.cnpj ?? ''),
      name: String(company.data.name ?? ''),
      ...(typeof company.data.cnoCaepf === 'string' ? { cnoCaepf: company.data.cnoCaepf } : {}),
    },
    settings: request.settings,
    period: { from, to },
    points,
    generatedAt: request.generatedAt,
    timeZone: request.timeZone,
  });
  return { ...file, previousCode: await previousCode(store, companyPath, file.points[0]?.nsr) };
}

async function previousCode(
  store: StoreReads,
  companyPath: string,
  firstNsr: number | undefined,
): Promise<string | null> {
  if (firstNsr === undefined || firstNsr <= 1) return null;
  const [before] = await store.query({
    collection: pointsPath(companyPath),
    where: [['nsr', '==', firstNsr - 1]],
  });
  const code = before?.data.chainCode;
  return typeof code === 'string' ? code : null;
}
