// The principals (brands) screen and its form.
import { placeholders } from './placeholders.js';

export const principalMethods = placeholders([
  'openPrincipalModal', 'handleSavePrincipal', 'deletePrincipal', 'loadPrincipalsView', 'renderPrincipalsTable',
  'exportPrincipalsCsv',
] as const);
export type PrincipalMethods = typeof principalMethods;
