// The small world the trigger's tests and benchmark run in: one company, two employees, their
// shifts and journey rule, as the management tools store them.
const { Timestamp } = require('firebase-admin/firestore');

const { dayDays, nightDays, pointFields } = require('../../test-support/serverSideFixtures.js');

const shiftOf = (days) => ({
  workDays: days.filter((day) => day.minutesToWork > 0),
  dayOffs: days.filter((day) => day.minutesToWork === 0),
  flexibleJourney: false,
  updatedAt: new Date('2026-01-01T03:00:00Z'),
});

/** Empties the emulator's database of `project`. */
async function clearDatabase(project) {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const url = `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`;
  const answer = await fetch(url, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`clearing the emulator failed: ${answer.status}`);
}

/** Acme, with Ana on a night shift and Bia on a day shift, both on an hour bank. */
async function seedWorld(db) {
  const writes = [
    ['shifts/night', shiftOf(nightDays)],
    ['shifts/day', shiftOf(dayDays)],
    ['journeyRules/bank', { point: {}, compTime: { enabled: true, monthsToExpire: 6 } }],
    ['companies/acme', { name: 'Acme', cnpj: '11222333000181', address: {}, holidays: [] }],
    ['config/holidays', { brasil: [{ name: 'Natal', date: '12/25' }] }],
  ];
  for (const [employee, shift] of [
    ['ana', 'night'],
    ['bia', 'day'],
  ]) {
    writes.push([
      `employees/${employee}`,
      {
        company: db.doc('companies/acme'),
        allocations: [
          {
            admissionDate: new Date('2025-01-01T03:00:00Z'),
            shift: db.doc(`shifts/${shift}`),
            jobTitle: db.doc('jobTitles/x'),
            journeyRule: db.doc('journeyRules/bank'),
          },
        ],
      },
    ]);
  }
  for (const [documentPath, data] of writes) await db.doc(documentPath).set(data);
}

/** A point as the app stores it; `at` is São Paulo's local time (UTC−3). */
function pointData(db, employee, at, id) {
  const date = at === null ? null : Timestamp.fromDate(new Date(`${at}:00-03:00`));
  return pointFields({
    id,
    date,
    employee,
    reference: (path) => db.doc(path),
    serverTime: () => Timestamp.now(),
  });
}

module.exports = { clearDatabase, pointData, seedWorld };
