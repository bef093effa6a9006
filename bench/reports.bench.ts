// The reports' reads: a month against a single day with 20 ms per round trip, and how many
// period reads a run of arrow presses makes. Printed only.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { createElement } from 'react';

import { dayState, EMPLOYEE } from '@test-support/dashboardFixtures';
import { HOUR, storeDays } from '@test-support/reportFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { pause } from '@test-support/wait';
import { getOscillationOfDay, getOscillations } from '@/domain/queries';
import type { DocumentDatabase } from '@/services/database/types';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { Reports } from '@/pages/Reports/Reports';
import { medianTime } from './timing';

const LATENCY_MS = 20;
const ROUNDS = 9;
const OSCILLATIONS = `${EMPLOYEE}/oscillationsTime`;

const timed = (run: () => Promise<unknown>) => medianTime(ROUNDS, run);

it('prints a month load against a one-day query', async () => {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: LATENCY_MS });
  const first = new Date(2026, 2, 1);
  await storeDays(
    db,
    EMPLOYEE,
    Array.from({ length: 31 }, (_, index) => ({
      day: addDays(first, index),
      times: ['08:00', '12:00', '13:00', '17:00'],
      totalWorked: 8 * HOUR,
    })),
  );
  const month = await timed(() =>
    getOscillations(db, EMPLOYEE, first, new Date(2026, 2, 31, 23, 59, 59, 999)),
  );
  const day = await timed(() => getOscillationOfDay(db, EMPLOYEE, new Date(2026, 2, 10)));
  console.log(
    [
      `reports' reads, each answered after ${LATENCY_MS} ms, medians of ${ROUNDS}`,
      `  a month of 31 days, 4 points each  ${month.toFixed(1).padStart(6)} ms`,
      `  one day                            ${day.toFixed(1).padStart(6)} ms`,
      `  ratio month / day                  ${(month / day).toFixed(2)}`,
    ].join('\n'),
  );
  db.close();
});

it('prints the period reads of three quick presses of an arrow', async () => {
  const db = createEmbeddedDatabase({ online: true });
  let reads = 0;
  const counting = new Proxy(db, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (property === 'getDocs') {
        return (...args: Parameters<DocumentDatabase['getDocs']>) => {
          if (args[0].collection === OSCILLATIONS) reads += 1;
          return target.getDocs(...args);
        };
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as DocumentDatabase;
  renderWithProviders(createElement(Reports, { shareTimesheet: async () => 'shared' as const }), {
    preloadedState: dayState(),
    services: createTestServices({ database: counting }),
  });
  await waitFor(() => expect(reads).toBe(1));
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
  next();
  next();
  next();
  await act(() => pause(400));
  console.log(
    [
      'reports: three quick presses of "Próximo" in week mode',
      `  period reads after the first one: ${reads - 1} (one at once, one for the rest)`,
    ].join('\n'),
  );
  db.close();
});
