/*
 * Stores at most one document in a fresh embedded database per case and checks what
 * getNationalHolidays resolves to: the `brasil` value as stored, or undefined both when that field
 * is absent and when the document is.
 */
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { HOLIDAYS_PATH } from '../model/paths';
import { getNationalHolidays } from './holidayQueries';

describe('getNationalHolidays', () => {
  const list = [{ date: '01/01', name: 'Confraternização Universal' }];

  it.each([
    ['the stored list', { brasil: list }, list],
    ['nothing for a document without a list', { other: list }, undefined],
    ['nothing for a missing document', null, undefined],
  ])('reads %s', async (_name, stored, expected) => {
    const db = createEmbeddedDatabase({ online: true });
    if (stored) await db.setDoc(db.doc(HOLIDAYS_PATH), stored);
    await expect(getNationalHolidays(db)).resolves.toEqual(expected);
  });
});
