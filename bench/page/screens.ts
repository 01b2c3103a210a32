// The screens measured by the page benchmarks, one line each (see harness.ts).
import type { PageBench } from './harness.js';
import { customersBench } from './customers.js';
import { directBillBench } from './directbill.js';
import { posBench } from './pos.js';
import { productsBench } from './products.js';
import { stockBench } from './stock.js';
import { purchasesBench } from './purchases.js';
import { reportsBench } from './reports.js';

export const PAGE_BENCHES: PageBench[] = [
  posBench,
  customersBench,
  directBillBench,
  productsBench,
  stockBench,
  purchasesBench,
  reportsBench,
];
