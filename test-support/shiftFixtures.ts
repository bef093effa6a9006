import type { AllocationRecord } from '@/store/state';

const day = (weekDay: number, minutesToWork: number, periodOfWork: string) => ({
  weekDay,
  minutesToWork,
  periodOfWork,
  periods: [],
  endDay: '23:59',
});

const WEEK = '08:00 às 12:00 - 13:00 às 17:00';

/** Monday to Friday eight hours, Saturday four, Sunday off; the lists out of order. */
export const weekShift = {
  id: 'week',
  path: 'companies/aurora/shifts/week',
  workDays: [day(3, 480, WEEK), day(2, 480, WEEK), day(7, 240, '08:00 às 12:00')],
  dayOffs: [day(1, 0, '')],
  flexibleJourney: false,
  updatedAt: new Date(2026, 0, 1),
};

/** The labels the schedule gives `weekShift`, Sunday first. */
export const WEEK_SHIFT_LABELS = [
  'Domingo, 00:00, Você não tabalha nesse dia',
  `Segunda-Feira, ${WEEK}, Carga: 08:00`,
  `Terça-Feira, ${WEEK}, Carga: 08:00`,
  'Sábado, 08:00 às 12:00, Carga: 04:00',
];

/** An allocation record holding `shift`; the other parts as the schedule never reads them. */
export function allocationWith(shift: unknown): AllocationRecord {
  return {
    shift,
    jobTitle: { id: 'analyst', path: 'companies/aurora/jobTitles/analyst', name: 'Analista' },
    journeyRule: { id: 'rule', path: 'companies/aurora/journeyRules/rule' },
    admissionDate: new Date(2025, 0, 1),
  } as unknown as AllocationRecord;
}
