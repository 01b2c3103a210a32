/*
 * Checks that a stored password is a self-describing scrypt text and that a damaged one is
 * answered with false. The hash carries its own cost numbers and salt, so verification needs
 * nothing but the attempt and that text, and a hash made under cheaper numbers can be told apart
 * and renewed. Tokens are random and long, so a plain SHA-256 is kept for them in place of a slow
 * hash.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT, hashPassword, needsRehash, verifyPassword, verifyNothing } from '../../server/accounts/passwords.js';
import { newToken, tokenHash } from '../../server/accounts/tokens.js';

// Cheap parameters where many hashes are made; the stored text carries them, so checks still work.
const FAST = { N: 1024, r: 8, p: 1 };
const RUNS = process.env.TARVOLO_LONG ? 200 : 20;

describe('password hashes', () => {
  it('keep the parameters and a salt, never the password, and differ for the same password', async () => {
    const first = await hashPassword('demo1234');
    const second = await hashPassword('demo1234');
    // In unpadded base64url, 22 characters hold the 16-byte salt and 43 hold the 32-byte key. The
    // fields in between are N, r and p.
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(first).not.toContain('demo1234');
    expect(first).not.toBe(second);
    expect(await verifyPassword('demo1234', first)).toBe(true);
    expect(await verifyPassword('demo1234', second)).toBe(true);
  });

  it.each([
    ['a wrong password', 'demo12345'],
    ['the password with a blank after it', 'demo1234 '],
    ['another case', 'DEMO1234'],
    ['nothing', ''],
  ])('refuse %s', async (_name, attempt) => {
    expect(await verifyPassword(attempt, await hashPassword('demo1234', FAST))).toBe(false);
  });

  // Each damaged text must resolve to false and not throw. The cost ceiling matters because scrypt
  // needs about 128 × N × r bytes: N = 2^24 with r = 8 would ask for 16 GiB for one check.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['too few parts', 'scrypt$1024$8$1$c2FsdHNhbHQ'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43)],
    ['a cost past the ceiling', `scrypt$${2 ** 24}$8$1$c2FsdHNhbHRzYWx0$` + 'A'.repeat(43)],
    ['a short key', 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0$AAAA'],
    ['the password in the clear', 'demo1234'],
  ])('never match a damaged stored text (%s)', async (_name, stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
  });

  it('take any text as typed: only the same text matches', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 40 }), async (password, other) => {
        const stored = await hashPassword(password, FAST);
        expect(await verifyPassword(password, stored)).toBe(true);
        // Pairs with the same NFC form are skipped, since an accented letter typed as one code
        // point or as two is the same text to a reader.
        if (other.normalize('NFC') !== password.normalize('NFC')) expect(await verifyPassword(other, stored)).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it('ask for a rehash when made under weaker parameters than today', async () => {
    expect(needsRehash(await hashPassword('x', FAST))).toBe(true);
    expect(needsRehash(await hashPassword('x', DEFAULT_SCRYPT))).toBe(false);
    // A text that cannot be read has no parameters to compare, and it too asks for a new hash.
    expect(needsRehash('garbage')).toBe(true);
  });

  // If an unknown name skipped the hashing, its answer would come sooner than that for a wrong
  // password and so tell which names exist.
  it('spend a check on an unknown user and answer no', async () => {
    expect(await verifyNothing('not a password of anyone')).toBe(false);
  });
});

describe('tokens', () => {
  it('are 32 random bytes in base64url, and only their SHA-256 is kept', () => {
    // The set drops duplicates, so a size of 100 means that no two tokens were equal.
    const tokens = new Set(Array.from({ length: 100 }, () => newToken()));
    expect(tokens.size).toBe(100);
    for (const token of tokens) {
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(tokenHash(token)).toMatch(/^[0-9a-f]{64}$/);
      expect(tokenHash(token)).not.toContain(token);
    }
  });
});
