// The principals screen's working fields.
import type { PrincipalListEntry } from '../../../shared/records.js';

export interface PrincipalsState {
  /** The principals as the service last listed them (by name); null until the screen first loads. */
  principalsMasterList: PrincipalListEntry[] | null;
}

export function createPrincipalsState(): PrincipalsState {
  return { principalsMasterList: null };
}
