// What the requests list draws again when one new request is delivered to a list of 500, with
// the time from the server's write to the new card on screen: only the new card should be
// drawn, never the ones already there.
import { act, screen, waitFor } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import {
  ACME,
  adjustmentData,
  allowanceData,
  openRequestServer,
  profileState,
  putRequest,
} from '@test-support/requestListFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { pause } from '@test-support/wait';
import { requestQueries } from '@/domain/queries';
import { mergeRequests } from '@/pages/Solicitations/requestList';
import { median, medianTime } from './timing';

const mockRenders = { cards: 0 };

// The real card and its own comparison, counted each time React draws it.
jest.mock('@/pages/Solicitations/RequestCard', () => {
  const actual = jest.requireActual('@/pages/Solicitations/RequestCard');
  const { memo } = jest.requireActual('react');
  const drawn = actual.RequestCard as {
    type: (props: Record<string, unknown>) => unknown;
    compare: (a: unknown, b: unknown) => boolean;
  };
  return {
    ...actual,
    RequestCard: memo((props: Record<string, unknown>) => {
      mockRenders.cards += 1;
      return drawn.type(props);
    }, drawn.compare),
  };
});

// eslint-disable-next-line import/first -- after the counting wrapper is in place
import { Solicitations } from '@/pages/Solicitations/Solicitations';

const EXISTING = 500;
const DELIVERIES = 10;
const HOUR = 3_600_000;
const START = new Date(2026, 0, 1, 9, 0).getTime();

const seconds = () => Number(process.hrtime.bigint()) / 1e6;

it('prints what one new request draws in a list of 500', async () => {
  const db = await openRequestServer();
  for (let index = 0; index < EXISTING; index += 1) {
    const date = new Date(START + index * HOUR);
    await (index % 2 === 0
      ? putRequest(db, ACME, 'requestPointAdjustment', `a${index}`, {
          ...adjustmentData(db, ACME, { date, previous: [date], proposed: [date, date] }),
        })
      : putRequest(db, ACME, 'requestAllowance', `b${index}`, allowanceData(db, ACME, { date })));
  }
  const firstStarted = seconds();
  renderWithProviders(createElement(Solicitations as ComponentType), {
    preloadedState: profileState(ACME),
    services: createTestServices({ database: db }),
  });
  await waitFor(() => expect(screen.getAllByLabelText(/^(Abono|Ajuste de ponto), /)).toBeTruthy(), {
    timeout: 20_000,
  });
  const firstMs = seconds() - firstStarted;
  const firstCards = mockRenders.cards;
  // The list draws its first screens in batches after the first frame; let them finish.
  await act(() => pause(500));

  const times: number[] = [];
  const drawn: number[] = [];
  for (let round = 0; round < DELIVERIES; round += 1) {
    const date = new Date(START + (EXISTING + round) * HOUR);
    const before = mockRenders.cards;
    const started = seconds();
    await act(() =>
      putRequest(db, ACME, 'requestAllowance', `new${round}`, allowanceData(db, ACME, { date })),
    );
    await waitFor(
      () =>
        expect(
          screen.getAllByLabelText(/^Abono, /)[0].props.accessibilityLabel as string,
        ).toContain(`${String(date.getDate()).padStart(2, '0')} de `),
      // Polled each millisecond, so the figure is not the polling's step.
      { interval: 1 },
    );
    times.push(seconds() - started);
    drawn.push(mockRenders.cards - before);
  }

  // The share of a delivery spent reading and ordering the documents, outside React.
  const queries = requestQueries(db, ACME.company, ACME.employee);
  if (!queries) throw new Error('no queries');
  const [adjustments, allowances] = await Promise.all([
    db.getDocs(queries.adjustments),
    db.getDocs(queries.allowances),
  ]);
  const mergeMs = await medianTime(DELIVERIES, () =>
    mergeRequests(adjustments.docs, allowances.docs),
  );

  console.log(
    [
      `requests list, Jest (react-test-renderer), embedded backend, ${EXISTING} requests, ` +
        `${DELIVERIES} deliveries of one new request each`,
      `  first list: ${firstMs.toFixed(1)} ms, ${firstCards} cards drawn`,
      `  one new delivery to its card on screen: median ${median(times).toFixed(2)} ms ` +
        `(min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)})`,
      `  of which reading and ordering the ${adjustments.size + allowances.size} documents: ` +
        `median ${mergeMs.toFixed(2)} ms (${((100 * mergeMs) / median(times)).toFixed(0)} %)`,
      `  cards drawn per delivery: ${drawn.join(', ')}`,
    ].join('\n'),
  );
});
