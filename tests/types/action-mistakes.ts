// Markup actions the type check must refuse, one per `@ts-expect-error`: a mistake that stops being
// an error makes its unused expectation fail the check. Never run; only type-checked.
import { actionNames } from '../../src/renderer/app/action-names.js';
import { defineScreen, ownActions, type Controller } from '../../src/renderer/app/screen.js';
import type { Shell } from '../../src/renderer/app/shell.js';
import { directBillActions } from '../../src/renderer/features/directbill/action-names.js';
import { posActions } from '../../src/renderer/features/pos/action-names.js';

// What correct names look like: a screen's declared action, in markup and as a full name.
export const rightNames = [posActions.markup.removeFromCart('7'), directBillActions.full.dbDockSetQty];

// @ts-expect-error a misspelt action in generated markup
export const misspelt = posActions.markup.removeFromCrat('7');
// @ts-expect-error another screen's action under this screen's names
export const otherScreens = posActions.markup.dbDockSetQty('7');
// @ts-expect-error a misspelt full name for markup built as elements
export const misspeltFull = directBillActions.full.switchMobileDBView;

interface Tally extends Controller<Record<never, never>> {
  count(): void;
  reset(): void;
}
const tallyActions = actionNames('tally', ['count', 'reset']);
const createTally = (shell: Shell, deps: Record<never, never>): Tally => ({ shell, deps, count: () => undefined, reset: () => undefined });

export const handled = defineScreen({
  folder: 'tally', create: createTally, actions: { names: tallyActions, handlers: (tally) => ownActions(tally, tallyActions) },
});

export const handlerLeftOut = defineScreen({
  folder: 'tally', create: createTally, actions: {
    names: tallyActions,
    // @ts-expect-error a declared action without its handler (`reset`)
    handlers: (tally) => ({ count: () => tally.count() }),
  },
});

export const namesOfAnotherScreen = defineScreen({
  folder: 'tally', create: createTally, actions: {
    // @ts-expect-error the names another screen declared
    names: posActions,
    handlers: (tally) => ownActions(tally, tallyActions),
  },
});

// @ts-expect-error an action run by the controller's method of that name, which it does not have
export const notAMethod = ownActions({ count: () => undefined }, actionNames('tally', ['count', 'recount']));
