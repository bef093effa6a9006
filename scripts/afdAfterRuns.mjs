// After the browser runs on the emulators: every point the runs registered has its number, and
// each demo company's AFD, exported by the functions' command line, passes the verifier.
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FUNCTIONS_LIB = path.join(REPO_DIR, 'functions', 'lib');
const WAIT_MS = 60_000;

async function listDocuments(firestoreHost, projectId, collection) {
  const documents = [];
  let pageToken = '';
  do {
    const url =
      `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/` +
      `${collection}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`;
    const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (!response.ok) throw new Error(`${collection}: ${response.status} ${await response.text()}`);
    const page = await response.json();
    documents.push(...(page.documents ?? []));
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

/** The points created since `since` that have no number yet. */
async function unnumbered(firestoreHost, projectId, companyPath, since) {
  const points = await listDocuments(firestoreHost, projectId, `${companyPath}/points`);
  return points.filter((point) => {
    const created = point.fields?.createdAt?.timestampValue;
    return created && new Date(created) >= since && !point.fields?.nsr;
  });
}

function run(script, args, env) {
  const result = spawnSync(process.execPath, [path.join(FUNCTIONS_LIB, script), ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}`.trim() };
}

/** Exports and verifies every company's AFD; the number of faults found (0 when all hold). */
export async function checkAfdAfterRuns({ firestoreHost, projectId, since, outDir, timeZone }) {
  await mkdir(outDir, { recursive: true });
  const companies = await listDocuments(firestoreHost, projectId, 'companies');
  let faults = 0;
  for (const company of companies) {
    const companyPath = company.name.split('/documents/')[1];
    const id = companyPath.split('/')[1];
    const deadline = Date.now() + WAIT_MS;
    let left = await unnumbered(firestoreHost, projectId, companyPath, since);
    while (left.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      left = await unnumbered(firestoreHost, projectId, companyPath, since);
    }
    for (const point of left) {
      console.error(
        `FAIL  ${point.name.split('/documents/')[1]} was registered but never numbered`,
      );
      faults += 1;
    }
    const file = path.join(outDir, `${id}.txt`);
    const env = {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      GCLOUD_PROJECT: projectId,
      COMPANY_TIME_ZONE: timeZone,
    };
    const exported = run(
      'afd.js',
      ['--company', id, '--from', '2000-01-01', '--to', '2099-12-31', '--out', file],
      env,
    );
    console.log(exported.output);
    if (exported.code !== 0) {
      faults += 1;
      continue;
    }
    const verified = run('afdVerify.js', [file], env);
    console.log(verified.output);
    if (verified.code !== 0) faults += 1;
  }
  console.log(
    `${faults === 0 ? 'PASS' : 'FAIL'}  the AFD of each of ${companies.length} companies, after the runs`,
  );
  return faults;
}
