// Where the page's import of one kind stands: from the first step sent to the preview, its writing and its end.

export type ImportKind = 'cust' | 'prod';

export interface ImportRunState {
  /** The back end's import, from its start until it is written, cancelled or given up. */
  importId: string | null;
  /** The rows that import was given. */
  rows: number;
  phase: 'idle' | 'reading' | 'preview' | 'writing';
  /** Cancel was pressed while the rows were being read. */
  cancelRequested: boolean;
}

export function idleImportRun(): ImportRunState {
  return { importId: null, rows: 0, phase: 'idle', cancelRequested: false };
}
