/*
 * Decides what happened on each past work day of the demo people and which requests came of it. A
 * plan function maps a position, 0 being the latest work day, to punch minutes and granted times;
 * buildHistory turns these into documents, and requestsOf then looks the same positions up in the
 * finished history. Plans depend on nothing but the position, so each build repeats them. A
 * story's position, times and request must be changed together.
 */
import { REQUEST_APPROVED, REQUEST_PENDING } from '@/domain/model/enums';
import {
  at,
  HOUR_MS,
  wobble,
  type DemoDayPlan,
  type DemoDocument,
  type DemoHistory,
} from './demoHistory';
import {
  adjustmentRequest,
  allowanceRequest,
  REQUEST_REFUSED,
  type DemoRequestContext,
} from './demoRequests';

// The days the demo people worked: the punches of each, and the requests behind the ones with a
// story. A request names its day by the plan's position, so both live here.

/** Ana's office days; the positions with a story behind them carry her requests too. */
export function anaAuroraPlan(position: number): DemoDayPlan {
  // Approved requests show up here as granted time, while pending and refused ones leave the day
  // as punched. Position 26 ends at 16:30 and its approved exit at 17:00 is worth the half hour of
  // clockBalanceTime; position 35 lacks its exit, so the whole afternoon from 13:00 to 17:00 is
  // credited.
  const special: Record<number, DemoDayPlan> = {
    1: { punches: [at(8, 3), at(12), at(13, 25), at(17, 4)] },
    2: { punches: [at(7, 58), at(12, 1), at(13), at(15)] },
    5: { punches: [at(8, 2), at(12), at(13, 1), at(16, 10)] },
    8: { punches: [at(7, 59), at(12)], allowanceTime: 4 * HOUR_MS },
    14: { punches: [], allowanceTime: 8 * HOUR_MS },
    20: { punches: [at(8, 1), at(12), at(13), at(16)] },
    26: { punches: [at(8), at(12, 2), at(13), at(16, 30)], clockBalanceTime: HOUR_MS / 2 },
    35: { punches: [at(8, 3), at(12), at(13)], clockBalanceTime: 4 * HOUR_MS },
  };
  if (special[position]) return special[position];
  // Four seeds per day keep the slots 1 to 4 apart. Position 0, slot 1, spread 6 gives -3, an
  // entry at 07:57.
  const w = (slot: number, spread: number) => wobble(position * 4 + slot, spread);
  let entry = at(8) + w(1, 6);
  let exit = at(17) + w(4, 7);
  // Position 4 arrives late, at 08:14 plus 4 minutes, 08:18.
  if (position % 9 === 4) entry = at(8, 14) + (position % 5);
  if (position % 6 === 2) exit = at(18, 30) + w(5, 8);
  // Comes after the 18:30 rule, so 19:40 wins where both match.
  if (position % 11 === 7) exit = at(19, 40);
  const punches = [entry, at(12) + w(2, 5), at(13) + w(3, 6), exit];
  // Adds a break from 15:30 to 15:45 between the return from lunch and the exit; the punches must
  // stay in time order.
  if (position % 7 === 3) punches.splice(3, 0, at(15, 30), at(15, 45));
  // 0 is the index of the entry punch, not a flag; undefined marks no punch as outside.
  return { punches, outsideFence: position % 10 === 6 ? 0 : undefined };
}

/** Ana's nights at the warehouse: 22:00 to 02:00 and 02:30 to 05:30. */
export function anaHorizontePlan(position: number): DemoDayPlan {
  // The added 50 shifts the seeds, so these nights do not copy the wobble of the office days.
  const w = (slot: number, spread: number) => wobble(position * 4 + slot + 50, spread);
  const entry = position % 5 === 3 ? at(22, 20) : at(22) + w(1, 6);
  // Hours beyond 24 keep the night on the day it began: at(26) is 1560 minutes, which buildHistory
  // turns into 02:00 the next morning.
  return { punches: [entry, at(26) + w(2, 5), at(26, 30) + w(3, 5), at(29, 30) + w(4, 7)] };
}

export function brunoPlan(position: number): DemoDayPlan {
  const w = (slot: number, spread: number) => wobble(position * 4 + slot + 90, spread);
  // The spreads are far smaller than the gaps between punches, so their order holds.
  return { punches: [at(8) + w(1, 7), at(12) + w(2, 4), at(13) + w(3, 4), at(17) + w(4, 12)] };
}

/** The requests behind the special days of a history; days missing from it are left out. */
export function requestsOf(
  employeeId: string,
  history: DemoHistory,
  context: DemoRequestContext,
): DemoDocument[] {
  // Undefined when the history is too short to reach the position; the helpers below then add no
  // request.
  const byPosition = (position: number) => history.days.find((day) => day.position === position);
  const documents: DemoDocument[] = [];
  const allowance = (
    position: number,
    status: number,
    allDay: boolean,
    description: string,
    minutes: number,
    note: string,
  ) => {
    const day = byPosition(position);
    if (!day) return;
    documents.push(
      allowanceRequest(context, {
        id: `${employeeId}-abono-${position}`,
        history: day,
        status,
        allDay,
        description,
        minutes,
        note,
      }),
    );
  };
  // The proposal is computed from the punches of the plan, so it differs from the day just where
  // the story says.
  const adjustment = (
    position: number,
    status: number,
    reason: string,
    proposed: (punches: number[]) => number[],
    note: string,
  ) => {
    const day = byPosition(position);
    if (!day) return;
    documents.push(
      adjustmentRequest(context, {
        id: `${employeeId}-ajuste-${position}`,
        history: day,
        status,
        reason,
        proposed: proposed(day.plan.punches),
        note,
      }),
    );
  };

  if (employeeId === 'ana-aurora') {
    // Keeps the first three punches and replaces the fourth, so it suits days with a complete set
    // of four.
    const withExit = (exit: number) => (punches: number[]) => [...punches.slice(0, 3), exit];
    adjustment(
      1,
      REQUEST_PENDING,
      'Registrei a volta do almoço atrasada; voltei às 13:00.',
      (p) => [p[0], p[1], at(13), p[3]],
      '',
    );
    allowance(2, REQUEST_PENDING, false, 'Consulta odontológica no fim da tarde.', 120, '');
    adjustment(
      5,
      REQUEST_REFUSED,
      'Saí às 17:00, mas o ponto não registrou.',
      withExit(at(17)),
      'O registro de saída confere com a catraca.',
    );
    allowance(8, REQUEST_APPROVED, false, 'Consulta médica à tarde.', 240, 'Atestado recebido.');
    allowance(14, REQUEST_APPROVED, true, 'Atestado médico de um dia.', 480, 'Atestado recebido.');
    allowance(
      20,
      REQUEST_REFUSED,
      false,
      'Compromisso pessoal.',
      60,
      'Compense com o banco de horas.',
    );
    adjustment(
      26,
      REQUEST_APPROVED,
      'Bati a saída antes de terminar o atendimento.',
      withExit(at(17)),
      'Confirmado pelo gestor.',
    );
    adjustment(
      35,
      REQUEST_APPROVED,
      'Esqueci de registrar a saída.',
      (p) => [...p, at(17)],
      'Saída às 17:00 confirmada.',
    );
  }
  // The plan enters at 22:20 on position 3, and this request is what explains it.
  if (employeeId === 'ana-horizonte') {
    allowance(3, REQUEST_PENDING, false, 'Treinamento de segurança antes do turno.', 60, '');
  }
  return documents;
}
