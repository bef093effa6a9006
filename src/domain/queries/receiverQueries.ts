import type {
  DocumentDatabase,
  DocumentReference,
  QueryDocumentSnapshot,
} from '@/services/database/types';
import { ADMIN, MANAGER, managersPath, rulesPath, userPath, type Receivers } from '../model';
import { invalidRequest } from '../requests/errors';

// Firestore takes at most 30 values in one `in` or `array-contains-any` filter.
const MAX_VALUES_PER_QUERY = 30;

function chunks<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += MAX_VALUES_PER_QUERY) {
    result.push(values.slice(start, start + MAX_VALUES_PER_QUERY));
  }
  return result;
}

/** The usable team identifiers of a list, each once. */
export function teamIdentifiers(teams: unknown): (string | number)[] {
  if (!Array.isArray(teams)) return [];
  const usable = teams.filter(
    (team): team is string | number =>
      (typeof team === 'string' && team !== '') ||
      (typeof team === 'number' && Number.isFinite(team)),
  );
  return [...new Set(usable)];
}

/**
 * References of the company's employee documents that manage any of the teams, from the
 * company's directory of managers, which holds nothing else of them. Never fails: a failed
 * query gives no managers.
 */
export async function findManagersByMember(
  db: DocumentDatabase,
  teams: readonly (string | number)[],
  company: DocumentReference,
): Promise<DocumentReference[]> {
  try {
    const identifiers = teamIdentifiers(teams);
    if (identifiers.length === 0 || !db.isDocumentReference(company)) return [];
    const answers = await Promise.all(
      chunks(identifiers).map((group) =>
        db.getDocs({
          collection: managersPath(company.path),
          where: [['managerOfTeams', 'array-contains-any', group]],
        }),
      ),
    );
    const found = new Map<string, DocumentReference>();
    for (const answer of answers) {
      for (const doc of answer.docs) {
        const employee: unknown = doc.data().employee;
        if (db.isDocumentReference(employee)) found.set(employee.path, employee);
      }
    }
    return [...found.values()];
  } catch {
    return [];
  }
}

async function managerRules(
  db: DocumentDatabase,
  company: DocumentReference,
  teams: unknown,
): Promise<readonly QueryDocumentSnapshot[]> {
  const identifiers = teamIdentifiers(teams);
  if (identifiers.length === 0) return [];
  const managers = await findManagersByMember(db, identifiers, company);
  if (managers.length === 0) return [];
  const answers = await Promise.all(
    chunks(managers).map((group) =>
      db.getDocs({
        collection: rulesPath(company.path),
        where: [
          ['role', '==', MANAGER],
          ['employee', 'in', group],
        ],
      }),
    ),
  );
  return answers.flatMap((answer) => answer.docs);
}

/**
 * Who is to answer a request of the employee: the company's administrators and the managers
 * of the employee's teams, keyed by user id (a rule document's identifier), each person once.
 */
export async function getReceivers(
  db: DocumentDatabase,
  company: DocumentReference,
  employee: { memberOfTeams?: readonly (string | number)[] | null },
): Promise<Receivers> {
  if (!db.isDocumentReference(company))
    throw invalidRequest('The company is no document reference.');
  const [admins, managers] = await Promise.all([
    db.getDocs({ collection: rulesPath(company.path), where: [['role', '==', ADMIN]] }),
    managerRules(db, company, employee?.memberOfTeams),
  ]);
  // A map, not property assignment: a user id must never reach an object's prototype.
  const receivers = new Map<string, DocumentReference>();
  for (const rule of [...admins.docs, ...managers]) {
    if (!receivers.has(rule.id)) receivers.set(rule.id, db.doc(userPath(rule.id)));
  }
  return Object.fromEntries(receivers);
}
