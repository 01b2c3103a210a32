// The screens measured by the page benchmarks, one line each (see harness.ts).
import type { PageBench } from './harness.js';
import { customersBench } from './customers.js';
import { posBench } from './pos.js';

export const PAGE_BENCHES: PageBench[] = [
  posBench,
  customersBench,
];
