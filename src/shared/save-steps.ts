// Saving a long export in steps: the file is asked for once, its text is sent a part at a time (no
// request holds the whole file), and it takes its place only when the last part is written.
import type { Refusal, Success } from './answers.js';
import type { FileFilter } from './requests.js';

export interface SaveStartRequest {
  defaultPath?: string;
  filters?: FileFilter[];
}

/** The save under way, or the user cancelled the dialog. */
export type SaveStarted = Success<{ save_id: string; filePath: string }> | Refusal | { canceled: true };

export interface SavePart {
  save_id: string;
  content: string;
}

export interface SaveRef {
  save_id: string;
}
