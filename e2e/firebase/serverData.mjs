// What the Firestore emulator holds, read past the rules with its owner credential.
import assert from 'node:assert/strict';

export const FIRESTORE = () => `http://${process.env.E2E_FIRESTORE_HOST}`;
export const DATABASE = () => `projects/${process.env.E2E_FIREBASE_PROJECT}/databases/(default)`;

/** The documents of `collectionId` under `parent` whose `field` holds the reference `path`. */
export async function documentsWhere(parent, collectionId, field, path) {
  const response = await fetch(`${FIRESTORE()}/v1/${DATABASE()}/documents/${parent}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: {
          fieldFilter: {
            field: { fieldPath: field },
            op: 'EQUAL',
            value: { referenceValue: `${DATABASE()}/documents/${path}` },
          },
        },
      },
    }),
  });
  assert.ok(response.ok, `the emulator answers the ${collectionId}: ${response.status}`);
  const results = await response.json();
  return results.map((result) => result.document).filter(Boolean);
}
