import { chainCode, chainRecord, type ChainFields, type ChainPoint } from '@/domain/pointChain';

export const ZONE = 'America/Sao_Paulo';

/** A mark in São Paulo's time (−03:00 all year since 2019). */
const at = (text: string): Date => new Date(`${text}:00-03:00`);

/**
 * Two employees' points of 11 and 12 March 2024, numbered as they reached the server: a night
 * shift across midnight, and an exit marked offline at 12:00 that arrived after a later mark.
 */
const FIELDS: Omit<ChainFields, 'nsr'>[] = [
  {
    date: at('2024-03-10T22:00'),
    recordedAt: at('2024-03-10T22:00'),
    cpf: '52998224725',
    collector: '01',
    registeredOffline: false,
  },
  {
    date: at('2024-03-11T06:02'),
    recordedAt: at('2024-03-11T06:02'),
    cpf: '52998224725',
    collector: '01',
    registeredOffline: false,
  },
  {
    date: at('2024-03-11T08:01'),
    recordedAt: at('2024-03-11T08:01'),
    cpf: '11144477735',
    collector: '02',
    registeredOffline: false,
  },
  {
    date: at('2024-03-11T12:30'),
    recordedAt: at('2024-03-11T12:30'),
    cpf: '52998224725',
    collector: '01',
    registeredOffline: false,
  },
  {
    date: at('2024-03-11T12:00'),
    recordedAt: at('2024-03-11T12:34'),
    cpf: '11144477735',
    collector: '01',
    registeredOffline: true,
  },
  {
    date: at('2024-03-11T17:05'),
    recordedAt: at('2024-03-11T17:05'),
    cpf: '11144477735',
    collector: '02',
    registeredOffline: false,
  },
  {
    date: at('2024-03-12T08:00'),
    recordedAt: at('2024-03-12T08:00'),
    cpf: '11144477735',
    collector: '02',
    registeredOffline: false,
  },
];

/** The company's chain from NSR 1, each code made from its record and the one before. */
export function smallWorldPoints(): ChainPoint[] {
  let previous: string | null = null;
  return FIELDS.map((fields, index) => {
    const point = { ...fields, nsr: index + 1 };
    const code = chainCode(chainRecord(point, ZONE), previous);
    previous = code;
    return { ...point, chainCode: code, id: `p${index + 1}` };
  });
}

export const EMPLOYER = {
  cnpj: '11.222.333/0001-81',
  name: 'Aurora Comércio de Alimentos Ltda.',
};

export const SETTINGS = {
  registrationNumber: '12345678901234567',
  developerIdType: 1 as const,
  developerId: '99.888.777/0001-66',
};

export const GENERATED_AT = at('2024-03-13T09:15');
