// The register's short code from the sign-in answer: it goes into this register's sale numbers.
import type { LocalDatabase } from '../database/local-database.js';
import { cleanRegisterCode } from '../../shared/invoice-number.js';
import { isRecord, type Rec } from './server-values.js';

/** The code of a sign-in answer: at its top, else under `device` or `data`; "" when it sends none. */
export function registerCodeOf(answer: Rec): string {
  for (const holder of [answer, answer.device, answer.data]) {
    if (isRecord(holder) && holder.register_code !== undefined && holder.register_code !== null) return cleanRegisterCode(holder.register_code);
  }
  return '';
}

/** The code kept with the saved session; "" before any sign-in that gave one. */
export function sessionRegisterCode(db: LocalDatabase): string {
  const row = db.get<{ register_code: unknown }>('SELECT register_code FROM auth_session WHERE id = 1');
  return cleanRegisterCode(row?.register_code);
}
