/*
 * Runs the shift lookup against an embedded database that holds a single shift. The cases separate
 * two outcomes: allocations that lead to no shift give undefined, while a read that fails rejects,
 * so a caller can tell the two apart. Each test opens its own database and closes it at the end.
 */
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { getShiftOfDay } from './shiftQueries';

describe('getShiftOfDay', () => {
  const shift = { workDays: [{ weekDay: 2, endDay: '06:00' }], dayOffs: [] };

  async function seeded() {
    const db = createEmbeddedDatabase({ online: true });
    await db.server.set('shifts/night', shift);
    return db;
  }

  it('reads the shift of the allocation of the day, by reference or by path text', async () => {
    const db = await seeded();
    // Months count from 0, so both allocations start on 1 January 2026 and are in force on the 1
    // April asked for below.
    const byReference = { admissionDate: new Date(2026, 0, 1), shift: db.doc('shifts/night') };
    const byPath = { admissionDate: new Date(2026, 0, 1), shift: 'shifts/night' };
    await expect(getShiftOfDay(db, [byReference], new Date(2026, 3, 1))).resolves.toEqual(shift);
    await expect(getShiftOfDay(db, [byPath], new Date(2026, 3, 1))).resolves.toEqual(shift);
    await db.close();
  });

  // The last row does name a document path; the read finds nothing there, and the snapshot's
  // data() is undefined.
  it.each<[string, unknown]>([
    ['no allocation', []],
    ['an allocation without shift', [{ admissionDate: new Date(2026, 0, 1) }]],
    ['a shift that is no reference', [{ admissionDate: new Date(2026, 0, 1), shift: 42 }]],
    ['a shift document that does not exist', [{ admissionDate: 0, shift: 'shifts/gone' }]],
  ])('gives nothing for %s', async (_name, allocations) => {
    const db = await seeded();
    await expect(getShiftOfDay(db, allocations as object[], new Date(2026, 3, 1))).resolves.toBe(
      undefined,
    );
    await db.close();
  });

  it('lets a failed read reach the caller', async () => {
    const db = await seeded();
    jest.spyOn(db, 'getDoc').mockRejectedValue(new Error('unavailable'));
    const allocations = [{ admissionDate: 0, shift: 'shifts/night' }];
    await expect(getShiftOfDay(db, allocations, new Date())).rejects.toThrow('unavailable');
    await db.close();
  });
});
