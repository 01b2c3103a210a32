// The principals (brands) screen and its form.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface PrincipalBuiltMethods {
  closePrincipalModal(): void;
}

const built: PrincipalBuiltMethods = {
  closePrincipalModal(): void { closeDialog('modal-principal'); },
};

export const principalMethods = {
  ...placeholders([
    'openPrincipalModal', 'handleSavePrincipal', 'deletePrincipal', 'loadPrincipalsView', 'renderPrincipalsTable',
    'exportPrincipalsCsv',
  ] as const),
  ...built,
};
export type PrincipalMethods = typeof principalMethods;
