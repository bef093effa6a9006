// The daily refresh of the directories of managers, through firebase-functions-test against the
// official Cloud Firestore emulator: employees stored before the trigger was deployed get their
// entries, and an entry already right is left as it is.
process.env.METADATA_SERVER_DETECTION = 'none';
const assert = require('node:assert/strict');
const { after, before, it } = require('node:test');

const { clearDatabase, operationsOf, setAll, startBundleOnEmulator } = require('./world.js');

const PROJECT = 'demo-velorim-directory';

let bundle;
let db;
let firestore;
let refresh;

before(async () => {
  bundle = await startBundleOnEmulator(PROJECT);
  ({ db, firestore } = bundle);
  refresh = bundle.fft.wrap(bundle.functions.refreshManagerDirectory);
  await clearDatabase(PROJECT);
});

after(() => bundle?.stop());

it('writes the entries of the managers stored before the trigger, once', async () => {
  const acme = db.doc('companies/acme');
  await setAll(db, [
    ['employees/bia', { company: acme, managerOfTeams: ['t1', 't2'], documentation: { cpf: '1' } }],
    ['employees/ana', { company: acme, managerOfTeams: [], documentation: { cpf: '2' } }],
    ['employees/caio', { company: db.doc('companies/zeta'), managerOfTeams: ['t9'] }],
  ]);
  const first = await operationsOf(firestore, () => refresh({}));
  const entries = (await db.collectionGroup('managers').get()).docs.map((found) => [
    found.ref.path,
    found.data().employee.path,
    found.data().managerOfTeams,
    Object.keys(found.data()).length,
  ]);
  assert.deepEqual(entries.sort(), [
    ['companies/acme/managers/bia', 'employees/bia', ['t1', 't2'], 2],
    ['companies/zeta/managers/caio', 'employees/caio', ['t9'], 2],
  ]);
  assert.equal(first.writes, 2);
  const again = await operationsOf(firestore, () => refresh({}));
  assert.equal(again.writes, 0);
});
