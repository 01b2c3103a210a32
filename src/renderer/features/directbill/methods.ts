// The wholesale direct-bill register's `App` methods: the product table, the summary with the
// customer's tax profile, and the checkout.
import { dbCheckoutMethods, type DbCheckoutMethods } from './checkout.js';
import { dbRegisterMethods, type DbRegisterMethods } from './register.js';
import { dbSummaryMethods, type DbSummaryMethods } from './summary.js';

export interface DirectBillMethods extends DbRegisterMethods, DbSummaryMethods, DbCheckoutMethods {}

export const directBillMethods: DirectBillMethods = {
  ...dbRegisterMethods,
  ...dbSummaryMethods,
  ...dbCheckoutMethods,
};
