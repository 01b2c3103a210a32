// Registration as the desktop and the browser build send it: the registration form (company, owner,
// e-mail, phone, password, city, address) and, from the desktop, the device's identity.
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { writeAccount } from './account-writes.js';
import { hashPassword } from './passwords.js';
import { cleanUserName } from './user-names.js';

export const MIN_PASSWORD_LENGTH = 6;

export interface RegistrationForm {
  company_name?: string;
  owner_name?: string;
  email?: string;
  phone?: string;
  password?: string;
  city?: string;
  address?: string;
}

export interface Registered {
  storeId: number;
  storeCode: string;
  storeName: string;
  userId: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The form's refusal, in words the registration card shows; null when it can be taken. */
export function registrationProblem(form: RegistrationForm): string | null {
  const email = cleanUserName(form.email);
  if (email === '' || form.password === undefined || form.password === '') return 'Email and password are required';
  if (!EMAIL.test(email)) return 'Enter a valid email address';
  if ([...form.password].length < MIN_PASSWORD_LENGTH) return `The password needs at least ${MIN_PASSWORD_LENGTH} characters`;
  if ((form.company_name ?? '').trim() === '') return 'Enter the company or distributor name';
  return null;
}

/** Makes the store and its owner; registrations from one address are limited like failed sign-ins. */
export async function register(deps: ServerDeps, form: RegistrationForm, address: string): Promise<Registered> {
  const problem = registrationProblem(form);
  if (problem !== null) throw new HttpError(400, problem);
  const keys = [{ key: `register:${address}`, limit: deps.config.signIn.perAddress }];
  // Counted whatever the outcome: a refusal of a taken name tells that the name exists.
  await writeAccount(deps, { name: 'attempt', keys, limits: deps.config.signIn, now: deps.now() });
  const email = cleanUserName(form.email);
  const storeName = (form.company_name ?? '').trim();
  const text = (value: string | undefined) => (value ?? '').trim();
  // Hashed here (it takes a while and needs no lock); the store and its owner are written in one message.
  const passwordHash = await hashPassword(form.password ?? '');
  const made = await writeAccount(deps, {
    name: 'store',
    store: {
      name: storeName,
      details: { owner_name: text(form.owner_name), email, phone: text(form.phone), city: text(form.city), address: text(form.address) },
    },
    owner: { username: email, fullName: text(form.owner_name) || email, passwordHash },
    now: deps.now(),
  });
  return { storeId: made.storeId, storeCode: made.storeCode, storeName, userId: made.userId };
}
