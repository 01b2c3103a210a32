// A view without operations of its own yet: its markup and its header title.
import { defineScreen } from '../../app/screen.js';

export const accounting = defineScreen({
  folder: 'accounting',
  view: { name: 'accounting', title: 'Financial Accounting & General Ledger' },
  create: (shell, deps: Record<never, never>) => ({ shell, deps }),
});
