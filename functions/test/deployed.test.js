// The deployed bundle under firebase-tools' own Functions emulator, on the events of its
// Firestore emulator, with nothing created for it beforehand: points written as the app writes
// them must each build their work day, one document per employee and day, however many arrive
// at once. This process runs in UTC; the work days must come out in the companies' zone.
process.env.TZ = 'UTC';
process.env.METADATA_SERVER_DETECTION = 'none';
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startFirebaseEmulators } = require('../../scripts/firebaseEmulators.js');
const { chainOf, pointData, seedWorld, setAll } = require('./world.js');

const PROJECT = 'demo-velorim-deployed';
const HOUR = 3_600_000;
const WAIT_MS = 60_000;

let emulators;
let db;
let GeoPoint;

before(async () => {
  emulators = await startFirebaseEmulators({ projectId: PROJECT, functions: true });
  // The host must be in the environment before the client is made, or the Admin SDK would address
  // the live service.
  process.env.FIRESTORE_EMULATOR_HOST = emulators.firestoreHost;
  const { initializeApp } = require('firebase-admin/app');
  ({ GeoPoint } = require('firebase-admin/firestore'));
  const { getFirestore } = require('firebase-admin/firestore');
  db = getFirestore(initializeApp({ projectId: PROJECT }, 'test'));
  // Seeding with triggers off keeps these writes from starting functions, so the runs counted
  // later come from the tests' own points.
  await emulators.disableTriggers();
  await seedWorld(db);
  await emulators.enableTriggers();
});

after(async () => {
  await emulators?.stop();
});

/** How many runs of the trigger have finished so far, as the Functions emulator says. */
const finishedRuns = () =>
  (emulators.output().match(/Finished "[^"]*rebuildPointDay" in/g) ?? []).length;

/**
 * Polls every 100 ms until `check`, plain or async, gives a truthy value. The deadline is looked
 * at only after a failed check, so a check that succeeds late still passes. On a timeout the error
 * carries the last 4,000 characters of the emulators' output, where a function's own failure can
 * show.
 */
async function until(check, what) {
  const deadline = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`${what}: not within ${WAIT_MS} ms\n${emulators.output().slice(-4000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Writes the points at once, and waits for the trigger to have run once for each. */
async function punchAll(points) {
  // Counted before the writes, since a run may finish while other points are still being written.
  // With 10 runs finished and 4 points, the wait ends at 14.
  const runs = finishedRuns();
  // `extra` is spread last, so it can replace fields of pointData such as `fenceInside` as well as
  // add new ones.
  await Promise.all(
    points.map(([employee, at, id, extra]) =>
      db.doc(`companies/acme/points/${id}`).set({ ...pointData(db, employee, at, id), ...extra }),
    ),
  );
  await until(() => finishedRuns() >= runs + points.length, `${points.length} trigger runs`);
}

const daysOf = async (employee, key) =>
  (await db.collection(`employees/${employee}/oscillationsTime`).get()).docs
    .map((found) => ({ id: found.id, ...found.data() }))
    .filter((day) => !key || day.date.toDate().toISOString().startsWith(key));

const countedIds = (day) => day.points.map((entry) => entry.id);

describe('rebuildPointDay on the Functions emulator', () => {
  it('builds a day of four points, under the work day as its id', async () => {
    const times = ['08:00', '12:00', '13:00', '17:00'];
    await punchAll(times.map((at, index) => ['bia', `2026-03-02T${at}`, `d${index}`]));
    const found = await daysOf('bia', '2026-03-02');
    assert.equal(found.length, 1);
    assert.equal(found[0].id, '2026-03-02');
    assert.deepEqual(countedIds(found[0]), ['d0', 'd1', 'd2', 'd3']);
    assert.equal(found[0].totalWorked, 8 * HOUR);
    assert.equal(found[0].time, 0);
  });

  it('keeps a night across midnight in the one work day it began, in the companies zone', async () => {
    // In UTC these begin at 01:00 on 3 March, so a day taken from this process's zone would be the
    // wrong one. 22:00 to 02:00 is 4 hours and 03:00 to 05:00 is 2, hence 6 in all.
    const times = ['2026-03-02T22:00', '2026-03-03T02:00', '2026-03-03T03:00', '2026-03-03T05:00'];
    await punchAll(times.map((at, index) => ['ana', at, `n${index}`]));
    const found = await daysOf('ana');
    assert.deepEqual(found.map(countedIds), [['n0', 'n1', 'n2', 'n3']]);
    assert.equal(found[0].totalWorked, 6 * HOUR);
  });

  // Shared by the three tests made in the loop, so no two rounds use the same date: the 15 rounds
  // go from 2026-04-03 to 2026-04-17.
  let day = 2;
  for (const count of [2, 5, 20]) {
    it(`makes one day of ${count} points written at once, five times`, async () => {
      for (let round = 0; round < 5; round += 1) {
        day += 1;
        const key = `2026-04-${String(day).padStart(2, '0')}`;
        const points = Array.from({ length: count }, (_, index) => {
          // Two points an hour: index 0 is 06:00, 1 is 06:30, 2 is 07:00, and the last of 20 is
          // 15:30, so all stay within one date.
          const at = `${key}T${String(6 + Math.floor(index / 2)).padStart(2, '0')}:${index % 2 ? '30' : '00'}`;
          return ['bia', at, `${key}-${index}`];
        });
        await punchAll(points);
        const found = await daysOf('bia', key);
        assert.equal(found.length, 1, `one day document for ${key}`);
        // Both sides are sorted as text, which puts "-10" before "-2" in each alike; the test asks
        // which points are there, not in what order.
        assert.deepEqual(countedIds(found[0]).sort(), points.map(([, , id]) => id).sort());
      }
    });
  }

  it('leaves out a point too large to be one, with its path in the log, and builds the day of the others', async () => {
    // Two ways to be too large: 19,000 small fields here, and one text of 900,000 characters
    // below. Both stay under Firestore's limit of 1 MiB a document, so they are stored and reach
    // the trigger.
    const wide = Object.fromEntries(
      Array.from({ length: 19_000 }, (_, index) => [`f${index}`, index]),
    );
    await punchAll([
      ['bia', '2026-05-04T08:00', 'm-in'],
      ['bia', '2026-05-04T09:00', 'm-large', { notes: 'x'.repeat(900_000) }],
      ['bia', '2026-05-04T10:00', 'm-wide', wide],
      ['bia', '2026-05-04T12:00', 'm-out', { approved: true, totalWorked: 99 * HOUR }],
    ]);
    const found = await daysOf('bia', '2026-05-04');
    assert.equal(found.length, 1);
    assert.deepEqual(countedIds(found[0]), ['m-in', 'm-out']);
    // The points left out lie at 09:00 and 10:00. Counted, they would split the morning into 08:00
    // to 09:00 and 10:00 to 12:00, 3 hours; 4 hours shows 08:00 and 12:00 paired. The 99 hours
    // that m-out claims for itself are not taken either.
    assert.equal(found[0].totalWorked, 4 * HOUR);
    assert.equal(found[0].points[1].approved, undefined);
    // In the pattern `.` matches no line break, so the message and the point's path must stand on
    // the same line of the log.
    for (const id of ['m-large', 'm-wide']) {
      assert.match(
        emulators.output(),
        new RegExp(`point left out of its day.*companies/acme/points/${id}`),
      );
    }
  });
});

describe('the allowed area on the Functions emulator', () => {
  it("records the server's own answer beside a far point's claim to be inside", async () => {
    const bia = (await db.doc('employees/bia').get()).data();
    await db.doc('journeyRules/fenced').set({
      point: {
        enableVirtualFence: true,
        locationVirtualFence: new GeoPoint(-23.5613, -46.6565),
        metersLimitVirtualFence: 150,
      },
      compTime: { enabled: false },
    });
    // Only the rule is replaced, and the copy goes to an employee of its own, so Bia's stored
    // document keeps the rule it had.
    const allocations = bia.allocations.map((allocation) => ({
      ...allocation,
      journeyRule: db.doc('journeyRules/fenced'),
    }));
    await db.doc('employees/fenced').set({ ...bia, allocations });
    // About 2,700 km away, in Recife.
    const recife = { latLng: new GeoPoint(-8.0476, -34.877), fenceInside: true };
    await punchAll([['fenced', '2026-06-01T08:00', 'far', recife]]);
    const [day] = await daysOf('fenced');
    const [entry] = day.points;
    // `fenceInside` keeps the claim sent with the point, while the server's answer is false: over
    // 2,000,000 m against a limit of 150.
    assert.deepEqual(
      [entry.fenceInside, entry.serverFenceInside, entry.serverFenceMetres > 2_000_000],
      [true, false, true],
    );
  });
});

describe('updateManagerDirectory on the Functions emulator', () => {
  const entry = async () => (await db.doc('companies/acme/managers/carla').get()).data();

  it("keeps the company's directory of managers from the employee documents", async () => {
    const carla = { company: db.doc('companies/acme'), name: 'Carla', documentation: { cpf: '1' } };
    // The middle step shows that a manager left without teams keeps an entry with an empty list. A
    // missing entry would not pass for it: JSON.stringify gives undefined there, not "[]".
    const steps = [
      [{ ...carla, managerOfTeams: ['t1', 't2'] }, ['t1', 't2']],
      [{ ...carla, managerOfTeams: [] }, []],
      [{ ...carla, managerOfTeams: ['t3'] }, ['t3']],
    ];
    for (const [employee, teams] of steps) {
      await db.doc('employees/carla').set(employee);
      await until(async () => {
        const found = await entry();
        return JSON.stringify(found?.managerOfTeams) === JSON.stringify(teams);
      }, `the directory entry with ${teams}`);
    }
    // Its employee reference and teams, and nothing of the person's own data.
    assert.deepEqual(Object.keys(await entry()).sort(), ['employee', 'managerOfTeams']);
    assert.equal((await entry()).employee.path, 'employees/carla');
  });
});

describe('the numbering on the Functions emulator', () => {
  // Needs the tests above to have run on this same database: they leave 146 numbered points (4, 4,
  // 135, 2 and 1) beside m-large and m-wide, the 2 unnumbered ones. Run alone, it would fail.
  it('has numbered every point of the tests above in one chain, but those too large to be one', async () => {
    const { numbers, unnumbered, check } = await chainOf(db, 'companies/acme');
    assert.deepEqual(
      numbers,
      numbers.map((_, index) => index + 1),
    );
    assert.deepEqual([unnumbered, check], [2, { holds: true, count: numbers.length }]);
    const head = (await db.doc('companies/acme/pointChain/head').get()).data();
    assert.equal(head.lastNsr, numbers.length);
  });
});

describe('exportAfd on the Functions emulator', () => {
  const { spawnSync } = require('node:child_process');
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');

  /** An account of the Auth emulator with these custom claims, and its ID token. */
  async function tokenWith(email, claims) {
    const base = `${emulators.authUrl}/identitytoolkit.googleapis.com/v1`;
    const post = async (url, body, headers = {}) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      // A body can be read only once, and this message is built even when the status is right, so
      // it reads a clone and leaves the body for json().
      assert.equal(response.status, 200, await response.clone().text());
      return response.json();
    };
    const owner = { Authorization: 'Bearer owner' };
    const { localId } = await post(
      `${base}/projects/${PROJECT}/accounts`,
      { email, password: 'velorim123' },
      owner,
    );
    // As the Admin SDK's setCustomUserClaims does.
    await post(
      `${base}/projects/${PROJECT}/accounts:update`,
      { localId, customAttributes: JSON.stringify(claims) },
      owner,
    );
    // Signing in comes after the claims are set, because an ID token carries the claims its
    // account had when the token was issued.
    const { idToken } = await post(`${base}/accounts:signInWithPassword?key=any`, {
      email,
      password: 'velorim123',
      returnSecureToken: true,
    });
    return idToken;
  }

  const exportAfd = (query, token) =>
    fetch(`${emulators.functionsUrl}/exportAfd?${query}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  const WHOLE = 'company=acme&from=2000-01-01&to=2099-12-31';

  it('answers 401 without a token, 403 without the claim and 400 for a malformed period', async () => {
    const other = await tokenWith('other@acme.test', { afdCompanies: ['globex'] });
    const none = await tokenWith('none@acme.test', {});
    const allowed = await tokenWith('rh@acme.test', { afdCompanies: ['acme'] });
    // The third case has a claim, but for another company; the fourth names a month 13 and the
    // fifth lacks `to`.
    const cases = [
      [WHOLE, undefined, 401],
      [WHOLE, none, 403],
      [WHOLE, other, 403],
      ['company=acme&from=2026-13-01&to=2099-12-31', allowed, 400],
      ['company=acme&from=2026-02-01', allowed, 400],
    ];
    for (const [query, token, status] of cases) {
      const response = await exportAfd(query, token);
      assert.equal(response.status, status, `${query}: ${await response.text()}`);
    }
    // Asked again because the loop above has already read its bodies, and here the text matters:
    // the message must name the parameter at fault.
    const malformed = await exportAfd('company=acme&from=2026-13-01&to=2099-12-31', allowed);
    assert.match(await malformed.text(), /^from must be a day written yyyy-MM-dd/);
  });

  it("gives the company's AFD to an account whose claim lists it, and the file verifies", async () => {
    const token = await tokenWith('dp@acme.test', { afdCompanies: ['acme'] });
    const response = await exportAfd(WHOLE, token);
    assert.equal(response.status, 200, await response.clone().text());
    assert.match(response.headers.get('content-type'), /ISO-8859-1/i);
    assert.match(
      response.headers.get('content-disposition'),
      /filename="AFD0{17}\d{14}REP_P\.txt"/,
    );
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'afd-')), 'acme.txt');
    // Written as raw bytes: text() decodes as UTF-8 and would damage any accented ISO-8859-1
    // letter before the codes are checked.
    fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
    const verified = spawnSync(
      process.execPath,
      [path.join(__dirname, '..', 'lib', 'afdVerify.js'), file],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(verified.status, 0, verified.stdout + verified.stderr);
    // The chain, read straight from Firestore, gives the count the report must state, so a point
    // missing from the export fails here even if the file is sound in itself.
    const { numbers } = await chainOf(db, 'companies/acme');
    assert.match(
      verified.stdout,
      new RegExp(
        `holds; ${numbers.length} point record\\(s\\) from NSR 1, every code checked$`,
        'm',
      ),
    );
  });
});
