import { constantTimeEqual, hashPassword, isPasswordHash, verifyPassword } from './passwordHash';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('constantTimeEqual', () => {
  it.each([
    ['equal bytes', bytes(1, 2, 3), bytes(1, 2, 3), true],
    ['a difference in the first byte', bytes(0, 2, 3), bytes(1, 2, 3), false],
    ['a difference in the last byte', bytes(1, 2, 3), bytes(1, 2, 4), false],
    ['a prefix', bytes(1, 2), bytes(1, 2, 3), false],
    ['two empty arrays', bytes(), bytes(), true],
  ])('answers %s', (_case, a, b, expected) => {
    expect(constantTimeEqual(a, b)).toBe(expected);
  });
});

describe('hashPassword and verifyPassword', () => {
  it('verifies the hashed password only, including Unicode and case', async () => {
    const stored = await hashPassword('Senha-çã', 100);
    expect(isPasswordHash(stored)).toBe(true);
    expect(await verifyPassword('Senha-çã', stored)).toBe(true);
    for (const other of ['senha-çã', 'Senha-ca', 'Senha-çã ', '']) {
      expect(await verifyPassword(other, stored)).toBe(false);
    }
  });

  it('never falls back to a weak random source', async () => {
    const original = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(hashPassword('relogio-42', 100)).rejects.toThrow(/secure random source/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
