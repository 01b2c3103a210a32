// The markup actions of this screen's rows, cards and dialogs.
import { actionNames } from '../../app/action-names.js';

export const amendmentActions = actionNames('amendment', ['closeAmendModal', 'removeAmendItem', 'chooseAmendProduct']);
