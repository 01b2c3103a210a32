// The wholesale direct bill's controller: the product table, the summary with the customer's tax
// profile, and the checkout, built from the shell service and what it needs of the other screens.
import type { Shell } from '../../app/shell.js';
import { dbCheckoutMethods } from './checkout.js';
import type { DirectBillController, DirectBillMethods, DirectBillNeeds } from './controller.js';
import { dbRegisterMethods } from './register.js';
import { createDirectBillState } from './state.js';
import { dbSummaryMethods } from './summary.js';

const directBillMethods: DirectBillMethods & ThisType<DirectBillController> = {
  ...dbRegisterMethods,
  ...dbSummaryMethods,
  ...dbCheckoutMethods,
};

export function createDirectBill(shell: Shell, deps: DirectBillNeeds): DirectBillController {
  return { shell, deps, ...createDirectBillState(), ...directBillMethods };
}
