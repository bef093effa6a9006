import { createEmbeddedDatabase } from '@/services/database/embedded';
import { createFakeDeviceServices } from '@test-support/deviceFakes';
import { createTestServices, holdSession } from '@test-support/testServices';
import {
  addPoint,
  allocationSuccess,
  companySuccess,
  employeeSuccess,
  signInSuccess,
} from '../actions';
import { createAppStore } from '../createStore';
import { whenRestored } from '../persistence';
import type { AllocationRecord, CompanyRecord, EmployeeRecord } from '../state';
import {
  createMemoryRecords,
  createMemoryStorage as memoryStorage,
} from '@test-support/memoryStorage';

// A point registered offline, then the app closed before the connection came back: the phone's
// database client keeps its queue in memory only, so the outbox must bring the point back.

const waitUntil = async (check: () => boolean | Promise<boolean>) => {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('gave up waiting');
};

const shiftDays = [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
  weekDay,
  minutesToWork: 480,
  periodOfWork: '',
  periods: [{ entryTime: '08:00', exitTime: '17:00' }],
  endDay: '23:59',
}));

async function openApp(
  records: ReturnType<typeof createMemoryRecords>,
  stateStorage: ReturnType<typeof memoryStorage>,
  memoryOnly: boolean,
) {
  const database = createEmbeddedDatabase({
    records,
    memoryOnlyPendingWrites: memoryOnly,
    online: false,
    serverLatencyMs: 0,
  });
  await database.ready();
  const device = createFakeDeviceServices({ locationGranted: true, position: null });
  const services = createTestServices({
    database,
    device,
    keyValue: stateStorage,
    records,
    trueTime: { initTrueTime: () => undefined, getTrueTime: async () => Date.now() },
  });
  const app = createAppStore({ services });
  await whenRestored(app.persistor);
  return { ...app, database, device, services };
}

const pointsOnServer = async (app: Awaited<ReturnType<typeof openApp>>) =>
  app.database.server.query({ collection: 'companies/c/points' });

describe.each([
  ['keeps its queue in memory only', true],
  ['keeps its queue in storage', false],
])('a point registered offline, when the database client %s', (_name, memoryOnly) => {
  it('reaches the server exactly once after a restart', async () => {
    const storage = createMemoryRecords();
    const stateStorage = memoryStorage();
    const first = await openApp(storage, stateStorage, memoryOnly);
    const { server } = first.database;
    await server.set('shifts/s', { workDays: shiftDays, dayOffs: [] });
    await server.set('companies/c', { name: 'Velorim Demo' });
    await server.set('employees/e', { company: first.database.doc('companies/c') });

    const { dispatch } = first.store;
    await holdSession(first.services.auth, 'u', 'ana@velorim.demo');
    dispatch(signInSuccess({ uid: 'u', email: 'ana@velorim.demo' }));
    dispatch(employeeSuccess({ id: 'e', path: 'employees/e' } as unknown as EmployeeRecord));
    dispatch(
      companySuccess({ id: 'c', path: 'companies/c', holidays: [] } as unknown as CompanyRecord),
    );
    dispatch(
      allocationSuccess({
        shift: { workDays: shiftDays, dayOffs: [], id: 's', path: 'shifts/s' },
        journeyRule: { point: { needLocation: false }, id: 'j', path: 'journeyRules/j' },
      } as unknown as AllocationRecord),
    );
    dispatch(addPoint());
    await waitUntil(() => first.store.getState().points.points.length === 1);
    const [registered] = first.store.getState().points.points;
    expect(registered.toSync).toBe(true);
    await first.persistor.flush();
    first.workflowTask.cancel();
    first.persistor.pause();
    await first.database.close();

    const second = await openApp(storage, stateStorage, memoryOnly);
    expect(second.store.getState().points.points.map((point) => point.id)).toEqual([registered.id]);
    expect(await pointsOnServer(second)).toEqual([]);

    second.database.setOnline(true);
    second.device.setReachable(false);
    second.device.setReachable(true);
    await waitUntil(async () => (await pointsOnServer(second)).length > 0);
    await second.database.waitForPendingWrites();
    await new Promise((resolve) => setTimeout(resolve, 50));

    const sent = await pointsOnServer(second);
    expect(sent.map((point) => point.id)).toEqual([registered.id]);
    expect(sent[0].data).toMatchObject({
      id: registered.id,
      pictureFromMobile: '',
      latLng: null,
      attachment: null,
      employee: expect.objectContaining({ path: 'employees/e' }),
    });
    second.workflowTask.cancel();
    second.persistor.pause();
    await second.database.close();
  });
});
