// A view without operations of its own yet: its markup and its header title.
import { defineScreen } from '../../app/screen.js';

export const hrm = defineScreen({
  folder: 'hrm',
  view: { name: 'hrm', title: 'HRM, Attendance & Staff Payroll' },
  create: (shell, deps: Record<never, never>) => ({ shell, deps }),
});
