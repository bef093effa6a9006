import type { RecordStorage } from './types';

/** What every record storage must do; `open` gives a fresh, empty one each time. */
export function describeRecordStorage(name: string, open: () => Promise<RecordStorage>): void {
  describe(`${name} keeps records`, () => {
    let records: RecordStorage;
    beforeEach(async () => {
      records = await open();
    });

    it('stores, lists in key order, and deletes one record at a time, store by store', async () => {
      const value = { text: 'Ana', list: [1, 2.5, null, { deep: true }], empty: {} };
      await records.transact(['documents', 'files'], (transaction) => {
        transaction.put('documents', 'b', value);
        transaction.put('documents', 'a', 1);
        transaction.put('documents', 'c/d', 'text');
        transaction.put('files', 'a', 'another store');
      });
      expect(await records.get('documents', 'b')).toEqual(value);
      expect(await records.get('documents', 'missing')).toBeUndefined();
      expect(await records.getAll('documents')).toEqual([
        ['a', 1],
        ['b', value],
        ['c/d', 'text'],
      ]);
      await records.transact(['documents'], (transaction) => transaction.delete('documents', 'a'));
      expect((await records.getAll('documents')).map(([key]) => key)).toEqual(['b', 'c/d']);
      expect(await records.getAll('files')).toEqual([['a', 'another store']]);
    });

    it('lands all of a transaction or none of it, and its reads see its own writes', async () => {
      await records.transact(['meta'], (transaction) => transaction.put('meta', 'kept', 1));
      await expect(
        records.transact(['meta', 'outbox'], async (transaction) => {
          transaction.put('outbox', 'p1', { id: 'p1' });
          transaction.delete('meta', 'kept');
          expect(await transaction.get('outbox', 'p1')).toEqual({ id: 'p1' });
          expect(await transaction.get('meta', 'kept')).toBeUndefined();
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await records.get('meta', 'kept')).toBe(1);
      expect(await records.getAll('outbox')).toEqual([]);
    });

    it('runs overlapping transactions one after another', async () => {
      const increment = () =>
        records.transact(['meta'], async (transaction) => {
          const count = ((await transaction.get('meta', 'count')) as number | undefined) ?? 0;
          transaction.put('meta', 'count', count + 1);
          return count + 1;
        });
      const answers = await Promise.all(Array.from({ length: 20 }, increment));
      expect(await records.get('meta', 'count')).toBe(20);
      expect([...answers].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 20 }, (_, index) => index + 1),
      );
    });
  });
}
