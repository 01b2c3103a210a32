// The direct bill's markup actions: the dock chips' steps and the small-screen panes.
import { actionNames } from '../../app/action-names.js';

export const directBillActions = actionNames('directbill', ['dbDockSetQty', 'switchMobileDbView']);
