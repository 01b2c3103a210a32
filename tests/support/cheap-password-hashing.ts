// The server's password hashing at a small cost, for test files whose in-process server signs registers in
// hundreds of times to test something else (the books agreeing): each sign-in still hashes and checks the
// password with scrypt, at 1/32 of the interactive-login cost (the sign-in tests keep the real one). Use as
//   vi.mock('../../server/accounts/passwords.js', async (real) => (await import('../support/cheap-password-hashing.js')).cheapPasswordHashing(await real()));
import type * as Passwords from '../../server/accounts/passwords.js';

const CHEAP: Passwords.ScryptParameters = { N: 2 ** 10, r: 8, p: 1 };

export function cheapPasswordHashing(real: typeof Passwords): typeof Passwords {
  return {
    ...real,
    hashPassword: (password, params = CHEAP) => real.hashPassword(password, params),
    // A hash made at the small cost is not taken for a weak one to be remade at every sign-in.
    needsRehash: (stored, params = CHEAP) => real.needsRehash(stored, params),
  };
}
