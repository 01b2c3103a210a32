// @vitest-environment happy-dom
// The sidebar is drawn from the list of screens: what the page shows is checked against that list.
import { describe, expect, it } from 'vitest';
import type { ScreenParts, SidebarEntry } from '../../src/renderer/app/screen.js';
import { SIDEBAR_GROUPS } from '../../src/renderer/app/screen.js';
import { createShellState } from '../../src/renderer/app/state.js';
import { SCREENS } from '../../src/renderer/features/screens.js';
import { sidebarEntries, sidebarHtml } from '../../src/renderer/features/shell/sidebar.js';
import { loadPageBody } from '../support/page-markup.js';

/** The page's sidebar as the user meets it: each group's heading, then its entries in order. */
function drawnSidebar(): { heading: string; entries: HTMLAnchorElement[] }[] {
  const groups: { heading: string; entries: HTMLAnchorElement[] }[] = [];
  // Headings and entries are siblings directly under nav, with no element around a group. A
  // heading therefore starts a new group, and the entries after it belong to it until the next
  // heading.
  for (const node of document.querySelectorAll<HTMLElement>('#sidebar nav > *')) {
    if (node.classList.contains('nav-header')) groups.push({ heading: node.textContent ?? '', entries: [] });
    else groups.at(-1)?.entries.push(node as HTMLAnchorElement);
  }
  return groups;
}

/**
 * A screen may have no sidebar entries at all. A missing list and an empty one are treated alike.
 */
const listedScreens = SCREENS.filter((screen) => (screen.sidebar ?? []).length > 0);

describe('the sidebar of the page', () => {
  it('shows every entry the list of screens gives, under its group, in group order then rank', () => {
    loadPageBody();
    const drawn = drawnSidebar();
    // The expected order is worked out here from the list itself and not through sidebarEntries,
    // so an error there cannot hide in both sides. Each entry stays paired with its screen, since
    // the view name comes from the screen. Groups without entries are dropped because they get no
    // heading.
    const expected = SIDEBAR_GROUPS
      .map((group) => ({
        heading: group,
        entries: listedScreens
          .flatMap((screen) => (screen.sidebar ?? []).filter((entry) => entry.group === group).map((entry) => ({ screen, entry })))
          .sort((a, b) => a.entry.rank - b.entry.rank),
      }))
      .filter((group) => group.entries.length > 0);
    // Checked before the entries: once the headings agree, the same position in both arrays means
    // the same group.
    expect(drawn.map((group) => group.heading)).toEqual(expected.map((group) => group.heading));
    drawn.forEach((group, at) => {
      const want = expected[at].entries;
      expect(group.entries.map((a) => a.querySelector(':scope > span')?.textContent)).toEqual(want.map(({ entry }) => entry.label));
      group.entries.forEach((anchor, i) => {
        const { screen, entry } = want[i];
        const icon = anchor.querySelector('i');
        expect(icon?.classList.contains(entry.icon), entry.label).toBe(true);
        expect(icon?.classList.contains('fa-solid'), entry.label).toBe(true);
        expect(anchor.getAttribute('href'), entry.label).toBe('#');
        // An entry opens its target in one of two ways. With a link, the anchor has that id and no
        // data-view. Without one, data-view names the screen's view, and an element for that view
        // must exist on the page.
        if (entry.link) {
          expect([anchor.id, anchor.dataset.view]).toEqual([entry.link, undefined]);
        } else {
          expect(anchor.dataset.view, entry.label).toBe(screen.view?.name);
          expect(document.getElementById(`view-${screen.view?.name ?? ''}`), entry.label).not.toBeNull();
        }
        // Collects all workspace classes of the anchor, so a second or a wrong one fails as well
        // as a missing one. An entry without a workspace must have none.
        const workspaces = [...anchor.classList].filter((name) => name.startsWith('nav-mod-'));
        expect(workspaces, entry.label).toEqual(entry.workspace ? [`nav-mod-${entry.workspace}`] : []);
        expect(anchor.style.display === 'none', entry.label).toBe(Boolean(entry.hidden));
        const badge = entry.badge ? document.getElementById(entry.badge) : null;
        // A badge has to sit directly inside the anchor of its own entry. For an entry without a
        // badge both sides are null.
        expect(badge?.parentElement ?? null, entry.label).toBe(entry.badge ? anchor : null);
      });
    });
  });

  it('marks only the entry of the view shown at start', () => {
    loadPageBody();
    const marked = [...document.querySelectorAll<HTMLElement>('#sidebar .active')].map((entry) => entry.dataset.view);
    // Comparing whole arrays checks two things at once: exactly one entry is marked, and it
    // belongs to the view in the initial state.
    expect(marked).toEqual([createShellState().activeView]);
  });

  it('lists each view at most once, every listed view having its own screen', () => {
    const views = sidebarEntries(SCREENS).flatMap((entry) => (entry.view ? [entry.view] : []));
    // A set drops repeats, so a smaller size means that some view is listed twice. Entries that
    // have no view add nothing to the array.
    expect(new Set(views).size).toBe(views.length);
    const screenViews = new Set(SCREENS.flatMap((screen) => (screen.view ? [screen.view.name] : [])));
    // Compares the leftover names with an empty array instead of testing a flag, so that a failure
    // prints which views have no screen.
    expect(views.filter((view) => !screenViews.has(view))).toEqual([]);
  });

  it('puts a new screen on the page by its line alone', () => {
    // The rank 1.5 places the entry between neighbours without renumbering them: it lands after
    // 'stock' and before 'reports', although the screen is last in the list.
    const extra: ScreenParts = {
      folder: 'ledgers-plus', view: { name: 'ledgers-plus', title: 'More' },
      sidebar: [{ group: 'REPORTS & INVENTORY', rank: 1.5, label: 'Ledgers <Plus> & More', icon: 'fa-book', workspace: 'wholesale' }],
    };
    document.body.innerHTML = `<aside id="sidebar"><nav>${sidebarHtml([...SCREENS, extra])}</nav></aside>`;
    const reports = drawnSidebar().find((group) => group.heading === 'REPORTS & INVENTORY');
    expect(reports?.entries.map((a) => a.dataset.view)).toEqual(['stock', 'ledgers-plus', 'reports', 'importexport']);
    const added = document.querySelector<HTMLAnchorElement>('[data-view="ledgers-plus"]');
    // The label holds "<Plus>" and "&". Reading them back unchanged as text shows that the sidebar
    // escapes labels when it builds its HTML.
    expect(added?.textContent?.trim()).toBe('Ledgers <Plus> & More');
    // The exact class string also shows that the new entry is not marked active.
    expect(added?.className).toBe('nav-item nav-mod-wholesale');
  });
});

describe('sidebarEntries', () => {
  const entry = (group: SidebarEntry['group'], rank: number, label: string): SidebarEntry => ({ group, rank, label, icon: 'fa-x' });
  // The folder name doubles as the view name, which gives every entry built here a view to open.
  const screen = (folder: string, ...entries: SidebarEntry[]): ScreenParts => ({ folder, view: { name: folder, title: folder }, sidebar: entries });

  // The group decides first, then the rank, then the place in the list. In the first case 'A'
  // leads despite its rank of 9, because its group comes first. In the last case one screen's two
  // entries are split, with another screen's entry between them.
  it.each([
    ['groups in their fixed order, whatever the list order',
      [screen('c', entry('SYSTEM & CLOUD', 1, 'C')), screen('a', entry('WORKSPACE SELECTION', 9, 'A')), screen('b', entry('ACTIVE WORKSPACE', 1, 'B'))],
      ['A', 'B', 'C']],
    ['ranks within a group', [screen('b', entry('ACTIVE WORKSPACE', 2, 'B')), screen('a', entry('ACTIVE WORKSPACE', 1, 'A'))], ['A', 'B']],
    ['equal ranks keep the list order', [screen('b', entry('ACTIVE WORKSPACE', 1, 'B')), screen('a', entry('ACTIVE WORKSPACE', 1, 'A'))], ['B', 'A']],
    ['a screen with entries in two groups', [screen('a', entry('SYSTEM & CLOUD', 1, 'A2'), entry('WORKSPACE SELECTION', 1, 'A1')), screen('b', entry('ACTIVE WORKSPACE', 1, 'B'))],
      ['A1', 'B', 'A2']],
  ] as const)('%s', (_label, screens, labels) => {
    expect(sidebarEntries(screens).map((placed) => placed.label)).toEqual(labels);
  });

  it('refuses an entry that opens nothing', () => {
    // This screen has neither a view nor a link on its entry. The error has to carry the label, so
    // that the faulty line in the list can be found.
    const viewless: ScreenParts = { folder: 'dialogs-only', sidebar: [entry('ACTIVE WORKSPACE', 1, 'Nowhere')] };
    expect(() => sidebarEntries([viewless])).toThrow(/Nowhere/);
  });
});
