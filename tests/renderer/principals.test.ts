// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrincipalListEntry } from '../../src/shared/records.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aPrincipal } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

/**
 * Each test opens its screen over a bridge of its own, so the calls it counts are the ones it
 * caused.
 */
const openScreen = screensUnderTest('principals');

// Puts back whatever vi.spyOn replaced, so a spy set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last and win over the defaults: an entry passed code '' keeps the
 * empty code instead of C- and its id. The contact defaults are empty text, which the table draws
 * as "-".
 */
const principal = (id: string, fields: Partial<PrincipalListEntry> = {}) => aPrincipal({
  principal_id: id, principal_name: `Brand ${id}`, short_name: '', code: `C-${id}`, contact_person: '', phone: '', email: '', address: '',
  status: 'active', product_count: 0, ...fields,
});

/**
 * One full entry, one inactive without a code, and one whose null status counts as active. The
 * figures checked below follow from these three: 3 + 2 + 0 = 5 products, and 2 active of 3.
 * Changing an entry means changing those sums as well.
 */
const LIST = [
  principal('PRIN-10001', { principal_name: 'Nestle Pakistan', code: 'NES', contact_person: 'Imran', phone: '042-111', email: 'desk@nestle.example', product_count: 3 }),
  principal('PRIN-10002', { principal_name: 'Shan Foods', code: '', status: 'inactive', product_count: 2 }),
  principal('PRIN-10003', { principal_name: 'Unilever', status: null, product_count: 0, address: 'Karachi <HQ>' }),
];
/** LIST with its product counts as text and as no number, as a page may be sent them: each read as a whole count. */
const LIST_OF_TEXT_COUNTS = offContract([LIST[0], { ...LIST[1], product_count: '2' }, { ...LIST[2], product_count: 'n/a' }]);

/**
 * Takes the first eight cells, which leaves out the cell with the action buttons. The "nothing
 * found" row has a single cell, so it comes back as a list of one text, and a test that reads the
 * first cell of each row sees the message itself.
 */
const rows = () => [...document.querySelectorAll('#principals-table-body tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 8).map((td) => td.textContent.trim()));

/**
 * The default bridge is built anew on each call, so its recorded calls are not shared between
 * tests. Events are bound before loading because some tests go on to type or click. The load
 * counts as one principals.list call, so later counts start from 1.
 */
async function principalsScreen(bridge = new FakeBridge().answer('principals.list', LIST)): Promise<Screen> {
  const screen = openScreen(bridge);
  screen.app.bindEvents();
  await screen.app.loadPrincipalsView();
  return screen;
}

describe('the principals directory', () => {
  it('asks for the search and status, sums the figures over the answer and draws each principal', async () => {
    // The counts arrive as 3, '2' and 'n/a' and must be turned into numbers before adding: 3 + 2 +
    // 0 gives 5, where plain + would join them as text.
    const bridge = new FakeBridge().answer('principals.list', LIST_OF_TEXT_COUNTS);
    const screen = openScreen(bridge);
    // A search of spaces alone must be sent as empty text. The status filter is left untouched,
    // and its starting value is the 'all' expected in the request.
    screen.byId<HTMLInputElement>('principals-search-input').value = '  ';
    await screen.app.loadPrincipalsView();
    expect(bridge.callsOf('principals.list')).toEqual([{ search: '', status: 'all' }]);
    // screen.text is handed to map bare, so it has to work without its object and ignore the index
    // that map passes along.
    expect(['principals-stat-total', 'principals-stat-active', 'principals-stat-products', 'principals-count-badge'].map(screen.text))
      .toEqual(['3', '2', '5 Products', '3 Companies']);
    // An empty code is drawn as PRN- followed by the id, the null status as Active, and the angle
    // brackets of the address come back as text, which shows that they were not read as markup.
    expect(rows()).toEqual([
      ['Nestle Pakistan', 'NES', 'Imran', '042-111', 'desk@nestle.example', '-', '3 Products', 'Active'],
      ['Shan Foods', 'PRN-PRIN-10002', '-', '-', '-', '-', '2 Products', 'Inactive'],
      ['Unilever', 'C-PRIN-10003', '-', '-', '-', 'Karachi <HQ>', '0 Products', 'Active'],
    ]);
    // The buttons carry the id as their argument, and it is this text that the dialog and the
    // deletion receive on a click.
    const actions = [...document.querySelectorAll<HTMLElement>('#principals-table-body tr:first-child [data-action]')].map((b) => [b.dataset.action, b.dataset.arg]);
    expect(actions).toEqual([['principals.openPrincipalModal', 'PRIN-10001'], ['principals.deletePrincipal', 'PRIN-10001']]);
  });

  it.each([
    ['all', 'desk@nestle', ['Nestle Pakistan']],
    ['all', 'SHAN', ['Shan Foods']],
    ['inactive', '', ['Shan Foods']],
    ['active', '', ['Nestle Pakistan', 'Unilever']],
    ['active', 'shan', ['No principals or companies found matching criteria.']],
  ])('with status %s and search "%s" the loaded list narrows to %j, the figures unchanged', async (status, search, expected) => {
    const screen = await principalsScreen();
    screen.byId<HTMLSelectElement>('principals-status-filter').value = status;
    // The status is set without a change event of its own, so the one input event sent below must
    // make the table read both the filter and the search. With 'active' and 'shan' the only name
    // match is inactive, which leaves the message row.
    const field = screen.byId<HTMLInputElement>('principals-search-input');
    field.value = search;
    field.dispatchEvent(new Event('input'));
    // Read straight after the event with nothing awaited, so the narrowing must happen at once, on
    // the list already held.
    expect(rows().map((r) => r[0])).toEqual(expected);
    // The figures describe the loaded list, not the rows shown: the total stays 3 even when one
    // row or none is left.
    expect(screen.text('principals-stat-total')).toBe('3');
  });
});

describe('the principal dialog', () => {
  it('opens a new principal with a PRN- code, and an existing one by its text id; saving sends the record', async () => {
    const bridge = new FakeBridge().answer('principals.list', LIST).answer('principals.update', { status: 'success' }).answer('principals.create', { status: 'success', principal_id: 'PRIN-12345' });
    const screen = await principalsScreen(bridge);
    const { alerts } = stubDialogs();
    screen.app.openPrincipalModal();
    // The empty edit id is what marks the dialog as adding. A value left over from an earlier edit
    // would turn the next save into an update.
    expect([screen.text('principal-modal-title'), screen.byId<HTMLInputElement>('principal-edit-id').value]).toEqual(['Add Principal Company', '']);
    // The proposed code varies, so only its form is checked: a number from 100 to 999 after the
    // prefix.
    expect(screen.byId<HTMLInputElement>('principal-code').value).toMatch(/^PRN-[1-9]\d\d$/);
    screen.byId<HTMLInputElement>('principal-name').value = '  Dalda  ';
    await screen.app.handleSavePrincipal();
    expect(bridge.callsOf('principals.create')[0]).toMatchObject({ principal_name: 'Dalda', status: 'active' });
    // toMatchObject above passes over extra keys, so the missing id needs a check of its own.
    expect(bridge.callsOf('principals.create')[0]).not.toHaveProperty('principal_id');

    // The bridge goes on answering with LIST after the creation, so the first row is still
    // PRIN-10001. The click goes through the bound events, unlike the direct call that opened the
    // new principal.
    screen.click(document.querySelector('#principals-table-body [data-action="principals.openPrincipalModal"]')!);
    expect(screen.text('principal-modal-title')).toBe('Edit Principal / Company');
    screen.byId<HTMLInputElement>('principal-phone').value = ' 0300 ';
    await screen.app.handleSavePrincipal();
    // toEqual pins the whole record: the trimmed phone, the untouched fields sent along as they
    // were, the id added, and no product_count, which the form does not send.
    expect(bridge.callsOf('principals.update')).toEqual([{
      principal_name: 'Nestle Pakistan', short_name: '', code: 'NES', contact_person: 'Imran', phone: '0300', email: 'desk@nestle.example',
      status: 'active', address: '', principal_id: 'PRIN-10001',
    }]);
    expect(alerts).toEqual(['Principal added successfully!', 'Principal updated successfully!']);
    // Other calls are filtered out, the saves among them. The last three names belong to the
    // second save and fix the order of its reloads.
    const reloads = bridge.names().filter((n) => ['products.principals', 'principals.list', 'sync.getQueue'].includes(n));
    expect(reloads.slice(-3)).toEqual(['products.principals', 'principals.list', 'sync.getQueue']);
  });

  // The three answers take different paths: an error gives its own message, null has none and
  // falls back to "Unknown error", and an Error makes the call itself fail, which changes the
  // opening words of the alert.
  it.each([
    { name: 'refused', answer: { status: 'error', message: 'Principal company name is required.' }, alert: 'Failed to save principal: Principal company name is required.' },
    { name: 'unanswered', answer: offContract(null), alert: 'Failed to save principal: Unknown error' },
    { name: 'failing', answer: new Error('disk full'), alert: 'Error saving principal: disk full' },
  ] as const)('a $name save keeps the dialog open', async ({ answer, alert }) => {
    const screen = await principalsScreen(new FakeBridge().answer('principals.list', LIST).answer('principals.create', answer));
    const { alerts } = stubDialogs();
    screen.app.openPrincipalModal();
    // The blank name is not stopped on the page: the alert comes from the service's answer, so the
    // save must have reached it.
    screen.byId<HTMLInputElement>('principal-name').value = '   ';
    await screen.app.handleSavePrincipal();
    expect(alerts).toEqual([alert]);
    expect(screen.byId('modal-principal').classList.contains('active')).toBe(true);
  });
});

describe('deleting a principal', () => {
  it('reports what the service did: a principal that products carry is only set inactive and stays listed', async () => {
    // The spread makes a changed copy and leaves LIST as it is for the other tests. The first load
    // gets LIST and the reload after the deletion gets this copy, so the row can change only if
    // the page loads again.
    const deactivated = LIST.map((p) => (p.principal_id === 'PRIN-10001' ? { ...p, status: 'inactive' } : p));
    const bridge = new FakeBridge()
      .answerInTurn('principals.list', LIST, deactivated)
      .answer('principals.delete', { status: 'success', message: 'Principal has 3 active products and was set to inactive.' });
    const screen = await principalsScreen(bridge);
    const { alerts, confirms } = stubDialogs(true);
    await screen.app.deletePrincipal('PRIN-10001');
    expect(confirms).toEqual(['Are you sure you want to delete "Nestle Pakistan"? If there are catalog products assigned to it, deletion will be blocked.']);
    expect(bridge.callsOf('principals.delete')).toEqual(['PRIN-10001']);
    // The alert repeats the message of the answer instead of a fixed "deleted", since a success
    // may also mean that the principal was set inactive.
    expect(alerts).toEqual(['Principal has 3 active products and was set to inactive.']);
    // Cell 0 is the name and cell 7 the status.
    expect(rows()[0].slice(0, 1).concat(rows()[0][7])).toEqual(['Nestle Pakistan', 'Inactive']);
    // The count falls from 2 to 1: what remains is the entry with the null status.
    expect(screen.text('principals-stat-active')).toBe('1');
  });

  // reloads counts the list calls after the first load. The declined case is scripted with a
  // success, so a deletion sent in spite of the refusal would show up as an alert and a reload.
  it.each([
    { name: 'removed', confirm: true, answer: { status: 'success', message: 'Principal deleted successfully' }, alerts: ['Principal deleted successfully'], reloads: 1 },
    { name: 'declined', confirm: false, answer: { status: 'success' }, alerts: [], reloads: 0 },
    { name: 'refused', confirm: true, answer: { status: 'error', message: 'Principal ID required' }, alerts: ['Cannot delete principal: Principal ID required'], reloads: 0 },
    { name: 'unanswered', confirm: true, answer: offContract(null), alerts: ['Cannot delete principal: Unknown error'], reloads: 0 },
    { name: 'failing', confirm: true, answer: new Error('locked'), alerts: ['Error deleting principal: locked'], reloads: 0 },
  ] as const)('a $name deletion shows $alerts', async ({ confirm, answer, alerts: expected, reloads }) => {
    const screen = await principalsScreen(new FakeBridge().answer('principals.list', LIST).answer('principals.delete', answer));
    const { alerts, confirms } = stubDialogs(confirm);
    // This id is not in LIST, so the question cannot name the principal and says "this company"
    // instead.
    await screen.app.deletePrincipal('PRIN-99999');
    expect(confirms[0]).toContain('"this company"');
    expect(alerts).toEqual(expected);
    expect(screen.bridge.callsOf('principals.list')).toHaveLength(1 + reloads);
  });
});

describe('exporting the directory', () => {
  it('writes the whole list as last loaded, every text cell quoted and safe for spreadsheets, lines ending in CR LF', async () => {
    // Several values start with a character that a spreadsheet may take for a formula, one name
    // holds quotes, and the second entry has nulls in its code, contact, status and address.
    const tricky = [
      principal('PRIN-1', { code: '=HYPERLINK("x")', principal_name: 'Say "Cheese" Ltd', contact_person: '@admin', phone: '+92 300 1234567', email: '', status: 'inactive', product_count: 4, address: '-2+3' }),
      principal('PRIN-2', { code: null, principal_name: 'Plain', contact_person: null, phone: '-50', status: null, address: null }),
    ];
    // No product count at all, as a page may be sent it: written as 0.
    const trickyAnswer = offContract([tricky[0], { ...tricky[1], product_count: null }]);
    const bridge = new FakeBridge().answer('principals.list', trickyAnswer).answer('dataIo.saveFile', { canceled: true });
    const screen = await principalsScreen(bridge);
    const { alerts } = stubDialogs();
    // The filter hides PRIN-1, which is inactive, from the table. The export must still write both
    // entries, because it works from the loaded list and not from the rows shown.
    screen.byId<HTMLSelectElement>('principals-status-filter').value = 'active';
    screen.app.renderPrincipalsTable();
    await screen.app.exportPrincipalsCsv();
    const [request] = bridge.callsOf('dataIo.saveFile') as { defaultPath: string; filters: unknown; content: string }[];
    // The name carries a date, so the pattern checks its form and not a fixed day.
    expect(request.defaultPath).toMatch(/^principals_directory_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(request.filters).toEqual([{ name: 'CSV File', extensions: ['csv'] }]);
    // Cells starting with =, @ or - get an apostrophe in front, as in '-2+3, while the phones +92
    // 300 1234567 and -50 stay as they are. Inner quotes are doubled and the count stands
    // unquoted. The null status is written as active, but the null code stays empty and does not
    // get the PRN- text that the table shows.
    expect(request.content).toBe(
      'Code,Principal Name,Contact Person,Phone,Email,Status,Active Products,Address\r\n'
      + '"\'=HYPERLINK(""x"")","Say ""Cheese"" Ltd","\'@admin","+92 300 1234567","","inactive",4,"\'-2+3"\r\n'
      + '"","Plain","","-50","","active",0,""\r\n',
    );
    // A canceled save dialog is the user's choice and not a failure, so nothing is reported.
    expect(alerts).toEqual([]);
  });

  it.each([
    { name: 'written', answer: { status: 'success', filePath: '/tmp/p.csv' }, alerts: [] },
    { name: 'refused', answer: { status: 'error', message: 'EACCES: permission denied' }, alerts: ['The file could not be saved: EACCES: permission denied'] },
    { name: 'failing', answer: new Error('bridge gone'), alerts: ['The file could not be saved: bridge gone'] },
  ] as const)('a $name file save says so only when the file was not written', async ({ answer, alerts: expected }) => {
    const screen = await principalsScreen(new FakeBridge().answer('principals.list', LIST).answer('dataIo.saveFile', answer));
    const { alerts } = stubDialogs();
    await screen.app.exportPrincipalsCsv();
    expect(alerts).toEqual(expected);
  });

  it('says there is nothing to export before the first load and after an empty one', async () => {
    const bridge = new FakeBridge().answer('principals.list', []);
    const screen = openScreen(bridge);
    const { alerts } = stubDialogs();
    // Called before any load, so the export has to cope with a list that was not fetched yet. The
    // second call, after an empty answer, must end the same way, and neither may open the save
    // dialog.
    await screen.app.exportPrincipalsCsv();
    await screen.app.loadPrincipalsView();
    await screen.app.exportPrincipalsCsv();
    expect(alerts).toEqual(['No principals to export.', 'No principals to export.']);
    expect(bridge.callsOf('dataIo.saveFile')).toEqual([]);
  });
});
