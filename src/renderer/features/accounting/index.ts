// A view without operations of its own yet: its markup and its header title.
import type { Screen } from '../../app/screen.js';

export const accounting: Screen<Record<never, never>> = {
  folder: 'accounting',
  view: { name: 'accounting', title: 'Financial Accounting & General Ledger' },
  methods: {},
};
