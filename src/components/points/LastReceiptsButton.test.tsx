/*
 * Drives the button for the last 48 hours' receipts through a rendered ReceiptSheet, with points
 * from an embedded database and from the store's waiting list. seedDay must run before open, so
 * that the points are there when the button is pressed. The share function given to open stands at
 * the end of the path: it records each document it receives and answers with the outcome a test
 * chooses. The tests then look at those documents, the notices, the crash log and the button's
 * state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { companyData, PHONE_WINDOW, pointItem } from '@test-support/receiptFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { getLocalDate } from '@/domain/dateTime';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import type { DocumentDatabase } from '@/services/database/types';
import type { ShareOutcome } from '@/services/device/types';
import type { PointRecord, WaitingPoint } from '@/store/state';
import type { LastReceiptsDocument } from './lastReceipts';
import { ReceiptSheet } from './ReceiptSheet';

const EMPLOYEE = 'employees/e1';
const HOUR = 3_600_000;
const CODE = 'c0de'.repeat(16);

let db: EmbeddedDatabase;
beforeEach(async () => {
  Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
  db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  await db.ready();
});
afterEach(() => db.close());

const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR);

/** One work day's summary holding the points, as the server side writes it. */
async function seedDay(id: string, points: Record<string, unknown>[]) {
  // The first point dates the whole summary, so the list must not be empty. In the 'recent'
  // summary, the point of an hour ago is filed under the day of the one 47 hours ago.
  const first = points[0].date as Date;
  const day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  await db.server.set(`${EMPLOYEE}/oscillationsTime/${id}`, {
    date: getLocalDate(day),
    points: points.map((point) => ({ employee: db.doc(EMPLOYEE), ...point })),
  });
}

/**
 * The cast lets a test give just these four fields of a record; workDay is the local midnight of
 * the point's date.
 */
const waitingPoint = (id: string, date: Date): WaitingPoint => ({
  point: { id, date, employee: EMPLOYEE, toSync: true } as PointRecord,
  workDay: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
});

interface Setup {
  share?: (document: LastReceiptsDocument) => Promise<ShareOutcome>;
  database?: DocumentDatabase;
  waiting?: WaitingPoint[];
}

function open({ share = async () => 'shared', database = db, waiting = [] }: Setup = {}) {
  const shared: LastReceiptsDocument[] = [];
  const services = createTestServices({ database });
  const rendered = renderWithProviders(
    <ReceiptSheet
      visible
      point={pointItem()}
      companyData={companyData()}
      onClose={() => undefined}
      shareLastReceipts={(document) => {
        // Recorded before the outcome is known, so a document counts even when sharing it fails or
        // never ends.
        shared.push(document);
        return share(document);
      }}
    />,
    { services, preloadedState: { user: { path: EMPLOYEE }, points: { waiting } } },
  );
  return { ...rendered, services, shared };
}

async function press() {
  const button = screen.getByRole('button', { name: 'Comprovantes das últimas 48 horas' });
  // Waits until the button is enabled, as a press on a disabled one would be lost.
  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(button);
  return button;
}

/**
 * Gives each receipt's NSR and code values without their spaces, so the checks do not depend on
 * how a value is grouped: 'Aguardando o servidor' becomes 'Aguardandooservidor'.
 */
const proofOf = (document: LastReceiptsDocument) =>
  document.receipts.map(({ rows }) =>
    rows
      .filter((row) => row.label === 'NSR:' || row.label === 'Código:')
      .map((row) => row.value.replace(/ /g, '')),
  );

describe('the receipts of the last 48 hours', () => {
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['saved', ['Comprovantes salvos nos downloads']],
  ])(
    "share the read points' and the waiting points' receipts in one file (%s)",
    async (outcome, toasts) => {
      // The points sit on both sides of the limit in both sources: 49 and 60 hours ago are left
      // out, while 47, 1 and half an hour ago are kept. The margins of an hour or more absorb the
      // time the test takes.
      await seedDay('old', [{ id: 'too-old', date: hoursAgo(49), nsr: 1, chainCode: CODE }]);
      await seedDay('recent', [
        { id: 'numbered', date: hoursAgo(47), nsr: 7, chainCode: CODE },
        { id: 'not-yet', date: hoursAgo(1) },
      ]);
      const { shared, services } = open({
        share: async () => outcome,
        waiting: [waitingPoint('waiting', hoursAgo(0.5)), waitingPoint('ancient', hoursAgo(60))],
      });
      await press();
      await waitFor(() => expect(shared).toHaveLength(1));

      const [document] = shared;
      expect(document.title).toBe('Comprovantes de registro de ponto das últimas 48 horas');
      // The first row shows the first six characters of the id, so 'numbered' reads 'number'. The
      // order runs from the oldest point to the newest, with the waiting one last.
      expect(document.receipts.map(({ rows }) => rows[0].value)).toEqual([
        'number',
        'not-ye',
        'waitin',
      ]);
      // NSR 7 is padded to nine digits. A point read from the server without a number or code
      // shows the same waiting text as one not yet sent.
      expect(proofOf(document)).toEqual([
        ['000000007', CODE],
        ['Aguardandooservidor', 'Aguardandooservidor'],
        ['Aguardandooservidor', 'Aguardandooservidor'],
      ]);
      await waitFor(() =>
        expect(services.noticeHost.current().map((notice) => notice.text)).toEqual(toasts),
      );
    },
  );

  const refusing = () =>
    new Proxy(db, {
      // Only getDocs fails; other members come from the real database. Methods are bound to it so
      // that `this` inside them is the database and not the proxy.
      get(target, property, receiver) {
        if (property === 'getDocs') return () => Promise.reject(new Error('unavailable'));
        const value: unknown = Reflect.get(target, property, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });

  // Each setup is a function because the table is built before beforeEach assigns db; calling it
  // inside the test picks up the open database.
  it.each<[string, () => Setup, string, boolean]>([
    [
      'no point in the 48 hours',
      () => ({}),
      'Nenhum ponto registrado nas últimas 48 horas.',
      false,
    ],
    [
      'a read that fails',
      () => ({ database: refusing() }),
      'Não foi possível ler os pontos das últimas 48 horas. Verifique sua conexão e tente novamente.',
      true,
    ],
    [
      'a share that fails',
      () => ({
        waiting: [waitingPoint('waiting', hoursAgo(1))],
        share: () => Promise.reject(new Error('share sheet broke')),
      }),
      'Não foi possível compartilhar os comprovantes.',
      true,
    ],
  ])('tells the user of %s', async (_case, setup, message, logged) => {
    const { services } = open(setup());
    await press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Atenção')).toBeTruthy();
    // Finding no points is an ordinary answer and leaves the crash log empty, while a failed read
    // or share leaves an entry.
    expect(services.crashLog.entries().length > 0).toBe(logged);
  });

  it('makes one file at a time, however often it is pressed', async () => {
    let finish: (outcome: ShareOutcome) => void = () => undefined;
    const { shared } = open({
      waiting: [waitingPoint('waiting', hoursAgo(1))],
      // The promise stays pending until the test calls finish, which holds the button in its busy
      // state for the checks and the second press.
      share: () => new Promise((resolve) => (finish = resolve)),
    });
    const button = await press();
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(screen.getByTestId('last-receipts-busy')).toBeTruthy();
    fireEvent.press(button);
    finish('shared');
    await waitFor(() => expect(button).toBeEnabled());
    // Counted after the button is enabled again, so a second document started by the press made
    // while busy would show here.
    expect(shared).toHaveLength(1);
  });
});
