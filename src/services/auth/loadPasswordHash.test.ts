import { pbkdf2Sync } from 'node:crypto';

import { createMemoryRecords, createMemoryStorage } from '@test-support/memoryStorage';
import { createEmbeddedAuth } from './embedded';

// Whether the hashing code can be fetched, as a chunk on the web is fetched.
let mockReachable = false;
jest.mock('./passwordHash', () => {
  if (!mockReachable) throw new Error('Loading chunk passwordHash failed.');
  return jest.requireActual('./passwordHash');
});

const ANA = { uid: 'ana-1', email: 'ana@example.com', password: 'relogio-42' };

/** An account hashed here, without the app's hashing code. */
function storedAccount(password: string) {
  const salt = Buffer.alloc(16, 7);
  const hash = pbkdf2Sync(password, salt, 1_000, 32, 'sha256');
  return {
    uid: ANA.uid,
    email: ANA.email,
    password: {
      algorithm: 'pbkdf2-sha256',
      iterations: 1_000,
      salt: salt.toString('hex'),
      hash: hash.toString('hex'),
    },
    createdAt: 1,
  };
}

describe('password hashing loaded at first use', () => {
  it('answers a failed load as a connection failure, counts no failed sign-in, and loads again', async () => {
    const records = createMemoryRecords();
    const session = createMemoryStorage();
    await records.transact(['accounts'], (transaction) => {
      transaction.put('accounts', ANA.email, storedAccount(ANA.password));
    });
    const auth = createEmbeddedAuth({ storage: session, records, iterations: 1_000 });
    const connectionFailure = { code: 'auth/network-request-failed' };

    await expect(
      auth.createAccount({ uid: 'bruno-2', email: 'bruno@example.com', password: 'relogio-77' }),
    ).rejects.toMatchObject(connectionFailure);
    // More attempts than it takes to make sign-ins wait: none of them was a wrong password.
    for (const [email, password] of [
      [ANA.email, ANA.password],
      [ANA.email, 'wrong-guess'],
      [ANA.email, 'wrong-guess'],
      [ANA.email, 'wrong-guess'],
      [ANA.email, 'wrong-guess'],
      ['nobody@example.com', 'guess-123'],
    ]) {
      await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject(
        connectionFailure,
      );
    }
    expect(auth.currentUser()).toBeNull();
    expect(session.items.size).toBe(0);
    expect((await records.getAll('accounts')).map(([key]) => key)).toEqual([ANA.email]);

    mockReachable = true;
    await expect(auth.signInWithEmailAndPassword(ANA.email, ANA.password)).resolves.toEqual({
      uid: ANA.uid,
      email: ANA.email,
    });
  });
});
