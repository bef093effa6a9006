/**
 * `npm run afd -- --company ID --from yyyy-MM-dd --to yyyy-MM-dd [--out FILE]`: a company's AFD
 * of a period, with administrator credentials: the emulator's (FIRESTORE_EMULATOR_HOST and
 * GCLOUD_PROJECT), or a project's service account (GOOGLE_APPLICATION_CREDENTIALS).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { latin1Bytes, DEFAULT_LAYOUT_VERSION } from '@/domain/afd';
import { companyAfd } from '@/services/afd/companyAfd';
import { detachedSignature } from './afdSignature';
import { firestoreStore } from './firestoreStore';

const USAGE =
  'usage: npm run afd -- --company ID --from yyyy-MM-dd --to yyyy-MM-dd [--out FILE] [--sign PFX]\n' +
  '--sign writes FILE.p7s, signed with the company certificate (PKCS#12) whose password is in\n' +
  'AFD_CERTIFICATE_PASSWORD\n' +
  'settings from the environment: COMPANY_TIME_ZONE (America/Sao_Paulo), AFD_REGISTRATION_NUMBER,\n' +
  'AFD_LAYOUT_VERSION (003), AFD_DEVELOPER_CNPJ';

/**
 * Resolves to the exit code: 0 when the file is written or help is asked for, 2 when a required
 * option is missing. Failures are not caught here; they reject, and the handler at the end turns
 * them into 1.
 */
async function main(): Promise<number> {
  // parseArgs is strict by default, so an unknown option or a stray positional throws and ends
  // with code 1, without the usage text.
  const { values } = parseArgs({
    options: {
      company: { type: 'string' },
      from: { type: 'string' },
      to: { type: 'string' },
      out: { type: 'string' },
      sign: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // An empty value, as in `--company ""`, counts as missing too.
  if (values.help || !values.company || !values.from || !values.to) {
    console.error(USAGE);
    return values.help ? 0 : 2;
  }
  // With neither variable set, initializeApp gets no options and the SDK looks for the project
  // itself.
  const projectId = process.env.GCLOUD_PROJECT ?? process.env.GOOGLE_CLOUD_PROJECT;
  const db = getFirestore(initializeApp(projectId ? { projectId } : undefined));
  const file = await companyAfd(firestoreStore(db), {
    companyId: values.company,
    from: values.from,
    to: values.to,
    timeZone: process.env.COMPANY_TIME_ZONE || 'America/Sao_Paulo',
    generatedAt: new Date(),
    settings: {
      registrationNumber: process.env.AFD_REGISTRATION_NUMBER || undefined,
      layoutVersion: process.env.AFD_LAYOUT_VERSION || DEFAULT_LAYOUT_VERSION,
      developerIdType: 1,
      developerId: process.env.AFD_DEVELOPER_CNPJ || undefined,
    },
  });
  const out = values.out ?? file.fileName;
  // The same bytes are written and signed, so the signature matches the file on disk; encoding the
  // text again in another charset would break it.
  const bytes = latin1Bytes(file.text);
  writeFileSync(out, bytes);
  if (values.sign) {
    // The password comes from the environment, never the command line, where others may read it.
    const password = process.env.AFD_CERTIFICATE_PASSWORD ?? '';
    // The AFD is already written by now: a wrong password or an unreadable PFX leaves it in place
    // without its .p7s, and the run exits with 1.
    writeFileSync(`${out}.p7s`, detachedSignature(bytes, readFileSync(values.sign), password));
    console.log(`${out}.p7s: signed with ${values.sign}`);
  }
  const nsrs = file.points.length
    ? `NSR ${file.points[0].nsr} to ${file.points[file.points.length - 1].nsr}`
    : 'no point';
  console.log(`${out}: ${file.points.length} point(s), ${nsrs}`);
  // This is the value that `afd:verify` takes as `--previous` to check the first record's code.
  if (file.previousCode) console.log(`code of the point before: ${file.previousCode}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
