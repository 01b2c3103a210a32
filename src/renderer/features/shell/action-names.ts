// The frame's markup actions: the POS grid's category pills, drawn with the categories list.
import { actionNames } from '../../app/action-names.js';

export const shellActions = actionNames('shell', ['selectCategoryPill']);
