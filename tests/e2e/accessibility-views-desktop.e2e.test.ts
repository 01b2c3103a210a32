// axe-core in Chromium over every view of the signed-in suite at the desktop size (the rules: accessibility.e2e.test.ts).
import { SIZES, describeEveryViewAt } from '../support/axe.js';

describeEveryViewAt(SIZES[0]);
