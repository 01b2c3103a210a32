// The workspaces' working fields.
import type { WorkspaceMeta } from './catalogue.js';

export interface WorkspacesState {
  /** The chosen workspace's code. */
  activeModule: string;
  availableModules: WorkspaceMeta[];
}

export function createWorkspacesState(): WorkspacesState {
  return { activeModule: 'wholesale', availableModules: [] };
}
