// A view without operations of its own yet: its markup and its header title.
import type { Screen } from '../../app/screen.js';

export const hrm: Screen<Record<never, never>> = {
  folder: 'hrm',
  view: { name: 'hrm', title: 'HRM, Attendance & Staff Payroll' },
  methods: {},
};
