// The sidebar's navigation, drawn from the list of screens: each screen's line names its entries
// (group, place, label, icon, workspace), so a new screen is listed without editing the markup.
import { SIDEBAR_GROUPS, type ScreenParts, type SidebarEntry } from '../../app/screen.js';
import { escapeHtml } from '../../app/escape.js';
import { createShellState } from '../../app/state.js';

/** An entry as drawn: what it opens, placed by group and rank. */
export interface PlacedEntry extends SidebarEntry {
  /** The view it opens (none for a link). */
  view?: string;
}

/** Every screen's entries, in the sidebar's order: by group, then rank; equal ranks keep the list's order. */
export function sidebarEntries(screens: readonly ScreenParts[]): PlacedEntry[] {
  const entries = screens.flatMap((screen) => (screen.sidebar ?? []).map((entry): PlacedEntry => {
    const view = entry.link === undefined ? screen.view?.name : undefined;
    if (entry.link === undefined && view === undefined) throw new Error(`The sidebar entry "${entry.label}" of ${screen.folder} opens no view`);
    return { ...entry, view };
  }));
  const groupOf = (entry: PlacedEntry) => SIDEBAR_GROUPS.indexOf(entry.group);
  return entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => groupOf(a.entry) - groupOf(b.entry) || a.entry.rank - b.entry.rank || a.at - b.at)
    .map(({ entry }) => entry);
}

function entryHtml(entry: PlacedEntry, startView: string): string {
  const classes = ['nav-item', ...(entry.workspace ? [`nav-mod-${entry.workspace}`] : []), ...(entry.view === startView ? ['active'] : [])];
  const opens = entry.link !== undefined ? `id="${escapeHtml(entry.link)}"` : `data-view="${escapeHtml(entry.view)}"`;
  const hidden = entry.hidden ? ' style="display:none"' : '';
  const badge = entry.badge ? ` <span id="${escapeHtml(entry.badge)}" class="nav-badge" style="display:none">0</span>` : '';
  return `<a href="#" class="${classes.join(' ')}" ${opens}${hidden}><i class="fa-solid ${escapeHtml(entry.icon)}"></i> <span>${escapeHtml(entry.label)}</span>${badge}</a>`;
}

/** The sidebar's headings and entries, one a line with the indent given; the view shown at start is marked. */
export function sidebarHtml(screens: readonly ScreenParts[], indent = ''): string {
  const startView = createShellState().activeView;
  const lines: string[] = [];
  let group: string | undefined;
  for (const entry of sidebarEntries(screens)) {
    if (entry.group !== group) {
      group = entry.group;
      lines.push(`<div class="nav-header">${escapeHtml(group)}</div>`);
    }
    lines.push(entryHtml(entry, startView));
  }
  return lines.map((line) => indent + line).join('\n');
}
