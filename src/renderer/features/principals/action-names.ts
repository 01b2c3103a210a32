// A principal row's buttons and the dialog's close buttons.
import { actionNames } from '../../app/action-names.js';

export const principalActions = actionNames('principals', ['openPrincipalModal', 'deletePrincipal', 'closePrincipalModal']);
