import { pause as settle } from '@test-support/wait';
import type {
  DocumentDatabase,
  DocumentReference,
  GetOptions,
  Query,
} from '@/services/database/types';
import { saveRequestAllowance } from './allowance';
import { RequestSubmissionError } from './errors';
import {
  allocationOf,
  COMPANY,
  EMPLOYEE_PATH,
  openWorld,
  pathOf,
  receiverPaths,
  SERVER_TIME,
  stamp,
  storedDocuments,
  type World,
} from '@test-support/requestFixtures';
import type { AllowanceForm } from './types';

const ALLOWANCES = `${COMPANY}/requestAllowance`;
const PICTURE = 'file:///data/user/0/velorim/cache/atestado.jpg';

let world: World;
beforeEach(async () => {
  world = await openWorld();
});
afterEach(() => world.db.close());

const form = (changes: Partial<AllowanceForm> = {}): AllowanceForm => ({
  date: new Date(2026, 2, 10, 9, 0),
  allDay: false,
  duration: new Date(2026, 2, 10, 2, 30),
  repeat: 2,
  attachment: null,
  description: 'Consulta médica',
  ...changes,
});

const submit = (changes: Partial<AllowanceForm> = {}, employee = world.employee) =>
  saveRequestAllowance(world, form(changes), employee, world.company);

const failure = (): Error => Object.assign(new Error('unavailable'), { code: 'unavailable' });

const attachmentOf = (id: string) => world.fileStorage.getDownloadURL(`requestAllowance/${id}`);

describe('saveRequestAllowance', () => {
  it('writes the request document field by field, with the uploaded attachment', async () => {
    const id = await submit({ attachment: PICTURE });
    const stored = await storedDocuments(world.db, ALLOWANCES);
    expect(stored.map((doc) => doc.id)).toEqual([id]);
    const request = stored[0].data;
    expect(Object.keys(request).sort()).toEqual([
      'allowance',
      'createdAt',
      'date',
      'employee',
      'id',
      'receivers',
      'requestAllowanceAnswer',
      'status',
      'updatedAt',
      'viewedBy',
    ]);
    expect(request).toMatchObject({ id, status: 0, requestAllowanceAnswer: null, viewedBy: null });
    expect(stamp(request.date)).toEqual(new Date(2026, 2, 10, 9, 0));
    expect(world.db.isDocumentReference(request.employee)).toBe(true);
    expect(pathOf(request.employee)).toBe(EMPLOYEE_PATH);
    expect(receiverPaths(request.receivers)).toEqual({
      uAdmin: 'users/uAdmin',
      uBoss: 'users/uBoss',
    });
    expect([stamp(request.createdAt), stamp(request.updatedAt)]).toEqual([
      SERVER_TIME,
      SERVER_TIME,
    ]);

    const allowance = request.allowance as Record<string, unknown>;
    expect(Object.keys(allowance).sort()).toEqual([
      'allDay',
      'attachment',
      'description',
      'employee',
      'endDate',
      'items',
      'startDate',
    ]);
    expect(allowance).toMatchObject({
      allDay: false,
      description: 'Consulta médica',
      attachment: `requestAllowance/${id}`,
    });
    expect(pathOf(allowance.employee)).toBe(EMPLOYEE_PATH);
    expect(stamp(allowance.startDate)).toEqual(new Date(2026, 2, 10, 9, 0));
    expect(stamp(allowance.endDate)).toEqual(new Date(2026, 2, 11, 9, 0));
    const items = allowance.items as { date: unknown; time: string }[];
    expect(items.map((item) => [stamp(item.date), item.time])).toEqual([
      [new Date(2026, 2, 10, 9, 0), '02:30'],
      [new Date(2026, 2, 11, 9, 0), '02:30'],
    ]);
    await expect(attachmentOf(id)).resolves.toBe('data:image/jpeg;base64,YWJj');
  });

  it('stores no attachment and writes null without one', async () => {
    const id = await submit();
    const [request] = await storedDocuments(world.db, ALLOWANCES);
    expect((request.data.allowance as { attachment: unknown }).attachment).toBeNull();
    await expect(attachmentOf(id)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('fails without writing the request when the upload fails', async () => {
    world.failLocalFiles();
    await expect(submit({ attachment: PICTURE })).rejects.toMatchObject({
      code: 'storage/unknown',
    });
    expect(await storedDocuments(world.db, ALLOWANCES)).toEqual([]);
  });

  const withoutShift = (admissionDate: Date) => ({
    ...allocationOf(world.ref, admissionDate, 'shifts/office'),
    shift: undefined as unknown as DocumentReference,
  });

  it.each<[string, () => World['employee']]>([
    [
      'an allocation without shift',
      () => ({ ...world.employee, allocations: [withoutShift(new Date(2025, 0, 1))] }),
    ],
    [
      'a shift that does not exist',
      () => ({
        ...world.employee,
        allocations: [allocationOf(world.ref, new Date(2025, 0, 1), 'shifts/gone')],
      }),
    ],
    ['no allocations', () => ({ ...world.employee, allocations: [] })],
    ['no allocation list', () => ({ ...world.employee, allocations: undefined })],
    [
      'a later day on an allocation without shift',
      () => ({
        ...world.employee,
        allocations: [
          allocationOf(world.ref, new Date(2025, 0, 1), 'shifts/office'),
          withoutShift(new Date(2026, 2, 11)),
        ],
      }),
    ],
  ])('fails with "no-shift" for %s, writing nothing', async (_case, employee) => {
    const saving = submit({}, employee());
    await expect(saving).rejects.toBeInstanceOf(RequestSubmissionError);
    await expect(saving).rejects.toMatchObject({ code: 'no-shift' });
    expect(await storedDocuments(world.db, ALLOWANCES)).toEqual([]);
  });

  it('leaves an attachment uploaded before a failure in file storage', async () => {
    const employee = { ...world.employee, allocations: [] };
    await expect(submit({ attachment: PICTURE }, employee)).rejects.toMatchObject({
      code: 'no-shift',
    });
    expect(await storedDocuments(world.db, ALLOWANCES)).toEqual([]);
    expect(world.storedFiles()).toEqual([expect.stringMatching(/^requestAllowance\/\w{20}$/)]);
  });

  it.each<[string, Partial<AllowanceForm>, Partial<World['employee']>, Partial<World['company']>]>([
    ['no repetition', { repeat: 0 }, {}, {}],
    ['a repetition of part of a day', { repeat: 1.5 }, {}, {}],
    ['a repetition over a year', { repeat: 367 }, {}, {}],
    ['a first day that is no date', { date: new Date(NaN) }, {}, {}],
    ['no duration on a partial day', { duration: null }, {}, {}],
    ['an all-day flag that is no yes or no', { allDay: 'yes' as unknown as boolean }, {}, {}],
    ['a reason that is no text', { description: null as unknown as string }, {}, {}],
    ['an employee without path', {}, { path: undefined }, {}],
    ['a company path that names no document', {}, {}, { path: 'companies' }],
  ])(
    'refuses %s as "invalid-request", before any upload',
    async (_case, changes, employee, company) => {
      const saving = saveRequestAllowance(
        world,
        form({ attachment: PICTURE, ...changes }),
        { ...world.employee, ...employee },
        { ...world.company, ...company },
      );
      await expect(saving).rejects.toMatchObject({ code: 'invalid-request' });
      expect(await storedDocuments(world.db, ALLOWANCES)).toEqual([]);
      expect(world.storedFiles()).toEqual([]);
    },
  );

  it.each<[string, (db: DocumentDatabase) => Partial<DocumentDatabase>]>([
    [
      'the holiday read',
      (db) => ({
        getDoc: (ref, options) =>
          ref.path === 'config/holidays' ? Promise.reject(failure()) : db.getDoc(ref, options),
      }),
    ],
    [
      'a shift read',
      (db) => ({
        getDoc: (ref, options) =>
          ref.path.startsWith('shifts/') ? Promise.reject(failure()) : db.getDoc(ref, options),
      }),
    ],
    [
      'the rule query',
      (db) => ({
        getDocs: (query, options) =>
          query.collection.endsWith('/rules')
            ? Promise.reject(failure())
            : db.getDocs(query, options),
      }),
    ],
    ['the write', () => ({ setDoc: () => Promise.reject(failure()) })],
  ])('fails when %s fails, writing nothing', async (_case, failing) => {
    const db = { ...world.db, ...failing(world.db) } as DocumentDatabase;
    await expect(
      saveRequestAllowance(
        { db, fileStorage: world.fileStorage },
        form(),
        world.employee,
        world.company,
      ),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(await storedDocuments(world.db, ALLOWANCES)).toEqual([]);
  });

  it('works out every day and the receivers at the same time', async () => {
    const started: string[] = [];
    const waiting: (() => void)[] = [];
    const held = <T>(label: string, read: () => Promise<T>): Promise<T> => {
      started.push(label);
      return new Promise<void>((resolve) => waiting.push(resolve)).then(read);
    };
    const db: DocumentDatabase = {
      ...world.db,
      getDoc: <T>(ref: DocumentReference, options?: GetOptions) =>
        held(ref.path, () => world.db.getDoc<T>(ref, options)),
      getDocs: <T>(query: Query, options?: GetOptions) =>
        held(query.collection, () => world.db.getDocs<T>(query, options)),
    };
    let done = false;
    const saving = saveRequestAllowance(
      { db, fileStorage: world.fileStorage },
      form({ repeat: 3 }),
      world.employee,
      world.company,
    ).finally(() => {
      done = true;
    });
    await settle();
    // Nothing has been answered yet, and every read of the first wave is under way.
    expect([...started].sort()).toEqual(
      [
        'config/holidays',
        `${COMPANY}/rules`,
        `${COMPANY}/managers`,
        'shifts/office',
        'shifts/office',
        'shifts/office',
      ].sort(),
    );
    while (!done) {
      waiting.splice(0).forEach((release) => release());
      await settle();
    }
    await saving;
    expect(await storedDocuments(world.db, ALLOWANCES)).toHaveLength(1);
  });
});
