// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { typedInvoiceNumberPreview } from '../../src/shared/invoice-number.js';
import { invoiceNumberPreview } from '../support/answer-fixtures.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { screensUnderTest, SESSION, stubDialogs, type Screen } from '../support/screen-harness.js';

/**
 * The tax switches reach beyond the settings screen, so the two billing screens and the tax dialog
 * are mounted along with it.
 */
const openScreen = screensUnderTest('settings', 'pos', 'directbill', 'tax-config');

// Register and report elements that the tax switches show and hide (their screens come later).
const TAX_FIXTURE = `<div id="pos-vat-row"></div><div id="db-tax-row"></div><button type="button" id="btn-db-gst"></button>
  <div id="pos-charge-row"></div><div id="db-charge-row"></div><button type="button" id="btn-db-charge"></button>`;
/**
 * Everything that must appear or vanish with the GST switch. Some of these elements come from
 * TAX_FIXTURE, the rest from the mounted screens. CHARGE_IDS is its counterpart for the charges
 * switch, and the two sets share no element, so a test can show that one switch leaves the other's
 * controls alone.
 */
const GST_IDS = ['pos-vat-row', 'db-tax-row', 'btn-db-gst', 'modal-gst', 'wrap-tax-rates'];
const CHARGE_IDS = ['pos-charge-row', 'db-charge-row', 'btn-db-charge', 'modal-charge', 'wrap-charges-rates'];

/**
 * Replaces the content of the pos view with the fixture, then watches both totals methods; the
 * spies still run the real code. totals() takes the smaller of the two call counts, so it rises by
 * one only when both registers were recomputed: counts of 3 and 2 give 2. The spies see calls made
 * after this point, not those made while the screen was being mounted.
 */
function open(bridge = new FakeBridge()): Screen & { alerts: string[]; totals: () => number } {
  const screen = openScreen(bridge);
  screen.byId('view-pos').innerHTML = TAX_FIXTURE;
  const { alerts } = stubDialogs();
  const cart = vi.spyOn(screen.app, 'calculateCartTotals');
  const db = vi.spyOn(screen.app, 'calculateDbTotals');
  return Object.assign(screen, { alerts, totals: () => Math.min(cart.mock.calls.length, db.mock.calls.length) });
}

const value = (screen: Screen, id: string) => screen.byId<HTMLInputElement>(id).value;
const checked = (screen: Screen, id: string) => screen.byId<HTMLInputElement>(id).checked;
/**
 * The input event is what marks a form as edited. Tests that assign value directly, without this
 * helper, change the field but leave the form counted as untouched, and some rely on that
 * difference.
 */
const type = (screen: Screen, id: string, text: string) => {
  const field = screen.byId<HTMLInputElement>(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Reads the inline display style alone, so an element hidden through a class or a parent counts as
 * shown here.
 */
const hidden = (screen: Screen, ids: string[]) => ids.map((id) => screen.byId(id).style.display === 'none');

// Real timers come back even after a failed test. Fake timers left running would stall later tests
// that wait on a timer.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadSettings', () => {
  it('fills every form with its shown-when-empty values from an empty record', async () => {
    // With the preview call failing, the numbering fields have to come from the stored settings
    // and their defaults: INV-, 1001 and 4, which give INV-1001.
    const bridge = new FakeBridge().answer('invoices.previewNumber', new Error('offline'));
    const screen = open(bridge);
    // The session decides which company name is shown when none is stored; the next test shows the
    // name used without one. A copy is assigned, so SESSION itself stays unchanged.
    screen.app.currentSession = { ...SESSION };
    await screen.app.loadSettings();
    // The defaults go into the fields alone. The settings record stays empty, so later code can
    // still tell a missing value from a stored one.
    expect(screen.app.appSettings).toEqual({});
    const fields: Record<string, string> = {
      'set-company-name': 'Karachi Traders', 'set-company-tagline': 'Wholesale & Distribution Agency', 'set-company-phone': '',
      'set-company-currency': 'Rs.', 'set-print-paper': 'a4', 'set-print-receipt-width': '64',
      'set-print-title': 'TAX INVOICE / SALES TAX INVOICE', 'set-print-reg-gst': '18.00', 'set-print-unreg-gst': '23.00',
      'set-print-theme': 'classic-blue', 'set-wa-template': '0', 'set-print-prep-by': 'CUSTOMER SIGNATURE / STAMP',
      'set-print-auth-by': 'AUTHORIZED SIGNATORY', 'set-bank-iban': '', 'set-tax-reg-rate': '18.00', 'set-tax-unreg-rate': '23.00',
      'set-charge-default-rate': '0.50', 'set-inv-prefix': 'INV-', 'set-inv-seq': '1001', 'set-inv-pad': '4', 'set-inv-preview': 'INV-1001',
    };
    expect(Object.fromEntries(Object.keys(fields).map((id) => [id, value(screen, id)]))).toEqual(fields);
    expect(value(screen, 'set-print-terms')).toMatch(/^1\. Goods once sold .* 7 days of delivery\.$/);
    // A missing key means ticked for these nine print switches and for both tax switches.
    // Automatic printing is the exception and starts unticked.
    const switches = ['logo', 'sku', 'barcode', 'mrp', 'bal', 'tax', 'words', 'footer-branding', 'terms'].map((s) => checked(screen, `set-print-show-${s}`));
    expect(switches.every(Boolean)).toBe(true);
    expect([checked(screen, 'set-print-auto-print'), checked(screen, 'set-system-enable-tax'), checked(screen, 'set-system-enable-charges')])
      .toEqual([false, true, true]);
  });

  it('without a session the company name is the sample trade name; stored values win over every default', async () => {
    // Switches are stored as text, and the string 'false' is truthy in JavaScript, so it must be
    // compared and not just tested. The empty prefix and padding are stored values too and must
    // not be replaced by INV- and 4. No tax_rate_registered is stored, so the tax form takes its
    // rate from print_reg_gst, here 16.
    const stored = {
      company_name: 'Lahore Foods', print_show_sku: 'false', print_auto_print: 'true', enable_gst_tax: 'false',
      invoice_prefix: '', invoice_padding: '', print_reg_gst: '16', company_logo: 'file:///home/u/logos/company_logo_1700000000000.png',
    };
    const bridge = new FakeBridge().answer('settings.getAll', stored).answer('invoices.previewNumber', new Error('offline'));
    const screen = open(bridge);
    await screen.app.loadSettings();
    expect([value(screen, 'set-company-name'), value(screen, 'set-tax-reg-rate'), value(screen, 'set-inv-prefix'), value(screen, 'set-inv-pad')])
      .toEqual(['Lahore Foods', '16', '', '']);
    // A stored empty prefix gives the bare number; an empty padding adds no zeros.
    expect(value(screen, 'set-inv-preview')).toBe('1001');
    expect([checked(screen, 'set-print-show-sku'), checked(screen, 'set-print-auto-print'), checked(screen, 'set-system-enable-tax')])
      .toEqual([false, true, false]);
    // The stored file address is not used as it stands: the image is requested from /logos/ under
    // the same file name.
    expect(screen.byId<HTMLImageElement>('set-company-logo-img').getAttribute('src')).toBe('/logos/company_logo_1700000000000.png');
    // Loading applies the switches as well as showing them, so a stored 'false' hides the GST
    // controls without any click.
    expect(hidden(screen, GST_IDS).every(Boolean)).toBe(true);

    // A second screen with neither session nor stored name. Its preview call answers null instead
    // of failing, and the load has to get through that as well.
    const none = open(new FakeBridge().answer('invoices.previewNumber', offContract(null)));
    await none.app.loadSettings();
    expect(value(none, 'set-company-name')).toBe('Tarvolo Demo Traders');
  });

  it('shows the numbering as the back end applies it', async () => {
    // The stored next number 12 disagrees with the back end's 57. The back end wins for prefix,
    // sequence and padding alike, and 57 padded to three digits gives KT/057.
    const bridge = new FakeBridge().answer('settings.getAll', { invoice_next_seq: '12' })
      .answer('invoices.previewNumber', { prefix: 'KT/', seq: 57, pad: 3, next_number: 'KT/057' });
    const screen = open(bridge);
    await screen.app.loadSettings();
    expect(['set-inv-prefix', 'set-inv-seq', 'set-inv-pad', 'set-inv-preview'].map((id) => value(screen, id))).toEqual(['KT/', '57', '3', 'KT/057']);
  });

  it('logs a failed load and leaves the forms as they were', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = open(new FakeBridge().answer('settings.getAll', new Error('no database')));
    // The load must not reject and must not write any defaults: a form overwritten after a failed
    // read could later be saved over the real settings.
    screen.byId<HTMLInputElement>('set-company-name').value = 'typed';
    await screen.app.loadSettings();
    expect(value(screen, 'set-company-name')).toBe('typed');
    expect(error.mock.calls[0][0]).toBe('Error loading settings:');
  });

  it('a reload (as after a sync) keeps the typing of a form not yet saved; a save or opening the screen lets the stored values back in', async () => {
    // The bridge returns this same record on every load, even after a save. A field that shows
    // Lahore Foods again has therefore been refilled from the stored values.
    const stored = { company_name: 'Lahore Foods', invoice_next_seq: '1001', tax_rate_registered: '18' };
    const bridge = new FakeBridge().answer('settings.getAll', stored).answer('settings.save', { status: 'success' })
      .answer('invoices.previewNumber', { prefix: 'INV-', seq: 1001, pad: 4, next_number: 'INV-1001' });
    const screen = open(bridge);
    screen.app.bindEvents();
    await screen.app.loadSettings();
    // Two separate forms are now being edited: the company form through the name and the print
    // form through the sequence number. Each has its own edited mark.
    type(screen, 'set-company-name', 'Typed Foods');
    type(screen, 'set-inv-seq', '5000');
    screen.byId<HTMLInputElement>('set-system-enable-charges').click(); // saved at once: the tax form keeps no typing
    await screen.settle();
    await screen.app.loadSettings();
    // The reload leaves both typed fields alone, and the preview follows the typed 5000 and not
    // the back end's INV-1001.
    expect(['set-company-name', 'set-inv-seq', 'set-inv-preview'].map((id) => value(screen, id))).toEqual(['Typed Foods', '5000', 'INV-5000']);
    // Assigned without an input event, so the tax form does not count as edited and the reload
    // puts the stored 18 back over the 99.
    screen.byId<HTMLInputElement>('set-tax-reg-rate').value = '99';
    await screen.app.loadSettings();
    expect(value(screen, 'set-tax-reg-rate')).toBe('18');

    // Saving the company form clears the mark of that form alone. The next load refills the name,
    // while the sequence number keeps its unsaved 5000.
    await screen.app.handleSaveCompanySettings();
    await screen.app.loadSettings();
    expect([value(screen, 'set-company-name'), value(screen, 'set-inv-seq')]).toEqual(['Lahore Foods', '5000']);
    // Opening the screen gives up the remaining typing: the print form goes back to 1001 and the
    // preview to INV-1001.
    screen.app.navigate('settings');
    await screen.settle();
    expect([value(screen, 'set-inv-seq'), value(screen, 'set-inv-preview')]).toEqual(['1001', 'INV-1001']);
  });
});

describe('the invoice number preview', () => {
  // Padding sets a minimum length and never cuts: 123456 stays whole at 4. Empty padding counts as
  // 4, so 7 gives INV-0007, while 0 and -2 add no zeros. A sequence is read up to its first
  // non-digit, so 12abc counts as 12 and becomes 012 at padding 3; with no leading digit, or when
  // empty, it falls back to 1001. The prefix is used as typed, including the trailing space of 'A
  // '.
  it.each([
    ['INV-', '5', '4', 'INV-0005'],
    ['INV-', '123456', '4', 'INV-123456'],
    ['INV-', '', '', 'INV-1001'],
    ['', '7', '0', '7'],
    ['A ', '7', '-2', 'A 7'],
    ['X-', '42', '6', 'X-000042'],
    ['INV-', '7', '', 'INV-0007'],
    ['INV-', 'abc', '4', 'INV-1001'],
    ['INV-', '12abc', '3', 'INV-012'],
  ])('prefix %j, sequence %j, padding %j gives %j', (prefix, seq, pad, expected) => {
    expect(typedInvoiceNumberPreview(prefix, seq, pad)).toBe(expected);
  });

  it('follows every keystroke in the three numbering fields once loaded', async () => {
    const screen = open(new FakeBridge().answer('invoices.previewNumber', new Error('offline')));
    // The settings are loaded twice because reloads are normal in use, and the fields must still
    // drive the preview afterwards. Each step then builds on the one before: INV-0005, then
    // SL-0005, then SL-05.
    await screen.app.loadSettings();
    await screen.app.loadSettings();
    type(screen, 'set-inv-seq', '5');
    expect(value(screen, 'set-inv-preview')).toBe('INV-0005');
    type(screen, 'set-inv-prefix', 'SL-');
    expect(value(screen, 'set-inv-preview')).toBe('SL-0005');
    type(screen, 'set-inv-pad', '2');
    expect(value(screen, 'set-inv-preview')).toBe('SL-05');
  });
});

describe('the saves', () => {
  it('company: saves the eleven trimmed fields, updates the header and the settings', async () => {
    const bridge = new FakeBridge().answer('settings.save', { status: 'success' });
    const screen = open(bridge);
    // This key belongs to another form. It must not be sent with the company record, yet must
    // still be in the settings afterwards, which shows that a save merges its fields and does not
    // replace the whole record.
    screen.app.appSettings = { invoice_prefix: 'INV-' };
    const ids = ['name', 'tagline', 'phone', 'mobile', 'email', 'website', 'city', 'ntn', 'strn', 'currency', 'address'];
    for (const id of ids) screen.byId<HTMLInputElement>(`set-company-${id}`).value = id === 'email' ? ' a@b.pk ' : `  ${id} `;
    // The event has to be cancelable, since preventDefault has no effect on one that is not and
    // defaultPrevented would stay false.
    const event = new Event('submit', { cancelable: true });
    await screen.app.handleSaveCompanySettings(event);
    expect(event.defaultPrevented).toBe(true);
    const record = Object.fromEntries(ids.map((id) => [`company_${id}`, id === 'email' ? 'a@b.pk' : id]));
    expect(bridge.callsOf('settings.save')).toEqual([record]);
    expect(screen.app.appSettings).toEqual({ invoice_prefix: 'INV-', ...record });
    expect(screen.text('header-store-name')).toBe('name');
    expect(screen.alerts).toEqual(['Company profile & distributor details saved successfully!']);
  });

  it('print: saves the tab with the numbering rules and both master switches, then refreshes the preview', async () => {
    // A save answered by its success flag alone, as the print and tax saves also take.
    const bridge = new FakeBridge().answer('settings.save', offContract({ success: true }))
      .answerInTurn('invoices.previewNumber', new Error('offline'), invoiceNumberPreview({ next_number: 'INV-005000' }));
    const screen = open(bridge);
    // Loading uses up the first preview answer, the failure, and fills the form with defaults, so
    // fields the test does not touch are saved with known values. The second answer is left for
    // the refresh after the save.
    await screen.app.loadSettings();
    screen.byId<HTMLInputElement>('set-print-title').value = '  SALES INVOICE ';
    // An emptied width is saved as the number 64, the same default that the form shows.
    screen.byId<HTMLInputElement>('set-print-receipt-width').value = '';
    screen.byId<HTMLInputElement>('set-inv-seq').value = '5000';
    screen.byId<HTMLInputElement>('set-inv-pad').value = '6';
    screen.byId<HTMLInputElement>('set-print-show-mrp').checked = false;
    // This switch stands on the tax form, but the print save sends both master switches too, so a
    // change made there goes along with it.
    screen.byId<HTMLInputElement>('set-system-enable-charges').checked = false;
    // Loading may already have recomputed the totals, so the save is measured against this count
    // and must add exactly one.
    const before = screen.totals();
    await screen.app.handleSavePrintSettings(new Event('submit', { cancelable: true }));
    const [record] = bridge.callsOf('settings.save') as Record<string, unknown>[];
    expect(record).toMatchObject({
      print_paper_size: 'a4', receipt_width_mm: 64, print_invoice_title: 'SALES INVOICE', print_reg_gst: '18.00',
      invoice_theme: 'classic-blue', wa_message_template: '0', invoice_prefix: 'INV-', invoice_next_seq: '5000', invoice_padding: '6',
      print_show_mrp: false, print_show_logo: true, print_auto_print: false, enable_gst_tax: true, enable_govt_charges: false,
    });
    // toMatchObject ignores keys it does not list, so the count is what catches a field added or
    // dropped by accident. The next test names all thirty.
    expect(Object.keys(record)).toHaveLength(30);
    expect(record.pos_scan_sound).toBe(true);
    // After a save the record holds a real boolean, while a loaded one holds the text 'true' or
    // 'false'. Code that reads a switch must accept both.
    expect(screen.app.appSettings.enable_govt_charges).toBe(false);
    expect(hidden(screen, CHARGE_IDS).every(Boolean)).toBe(true);
    expect(screen.totals()).toBe(before + 1);
    // The shown number is the back end's second answer, with 5000 padded to six digits, and not
    // one left over from the load.
    expect(value(screen, 'set-inv-preview')).toBe('INV-005000');
    expect(screen.alerts).toEqual(['Enterprise print and sequential invoice numbering settings saved successfully!']);
  });

  it('print: every field loads a stored value other than its default and saves it as it stands', async () => {
    // The setting keys use footer_branding with an underscore, while the element id uses a hyphen.
    // Each value here differs from its default, so a field that is not loaded, or is saved from
    // its default, breaks the comparison below.
    const SWITCHES = ['logo', 'sku', 'barcode', 'mrp', 'bal', 'tax', 'words', 'footer_branding', 'terms'].map((s) => `print_show_${s}`);
    const stored = {
      print_paper_size: 'a5', receipt_width_mm: '72', print_invoice_title: 'BILL OF SALE', print_reg_gst: '17.50', print_unreg_gst: '21.00',
      invoice_theme: 'elegant-gold', print_terms: 'No returns after 3 days.', bank_name: 'Meezan Bank', bank_title: 'Lahore Foods',
      bank_account: '0101-2233', bank_iban: 'PK36MEZN0001', wa_message_template: '3', print_prep_by: 'RECEIVED BY',
      print_auth_by: 'BRANCH MANAGER', invoice_prefix: 'KT/', invoice_next_seq: '77', invoice_padding: '6',
      ...Object.fromEntries(SWITCHES.map((key) => [key, 'false'])), print_auto_print: 'true', enable_gst_tax: 'false', enable_govt_charges: 'false',
      pos_scan_sound: 'false',
    };
    const bridge = new FakeBridge().answer('settings.getAll', stored).answer('invoices.previewNumber', new Error('offline'))
      .answer('settings.save', { status: 'success' });
    const screen = open(bridge);
    await screen.app.loadSettings();
    expect(['set-print-paper', 'set-print-theme', 'set-wa-template', 'set-print-receipt-width', 'set-inv-preview'].map((id) => value(screen, id)))
      .toEqual(['a5', 'elegant-gold', '3', '72', 'KT/000077']);
    expect([checked(screen, 'set-print-show-logo'), checked(screen, 'set-print-auto-print')]).toEqual([false, true]);
    await screen.app.handleSavePrintSettings();
    // An exact comparison: text comes back unchanged, including rates such as 17.50, while the
    // width turns into a number and the switches into booleans.
    expect(bridge.callsOf('settings.save')).toEqual([{
      ...stored, receipt_width_mm: 72, ...Object.fromEntries(SWITCHES.map((key) => [key, false])), print_auto_print: true,
      enable_gst_tax: false, enable_govt_charges: false, pos_scan_sound: false,
    }]);
  });

  // Emptiness is tested before trimming. An untouched empty field means the default INV-, whereas
  // a field of spaces is a way to ask for no prefix at all and is stored as an empty string.
  it.each([
    ['', 'INV-'],
    ['   ', ''],
    [' SL- ', 'SL-'],
  ])('print: the prefix field %j is stored as %j', async (typed, stored) => {
    const bridge = new FakeBridge().answer('settings.save', { status: 'success' });
    const screen = open(bridge);
    screen.byId<HTMLInputElement>('set-inv-prefix').value = typed;
    await screen.app.handleSavePrintSettings();
    expect((bridge.callsOf('settings.save')[0] as Record<string, unknown>).invoice_prefix).toBe(stored);
  });

  it('tax: empty rate fields save 18, 23 and 0.5; typed rates are numbers', async () => {
    const bridge = new FakeBridge().answer('settings.save', { status: 'success' });
    const screen = open(bridge);
    // The fields are cleared by hand so that the fallback numbers must come from the save itself
    // and not from anything already in the form.
    for (const id of ['set-tax-reg-rate', 'set-tax-unreg-rate', 'set-charge-default-rate']) screen.byId<HTMLInputElement>(id).value = '';
    await screen.app.handleSaveTaxSettings();
    screen.byId<HTMLInputElement>('set-tax-reg-rate').value = '17.5';
    screen.byId<HTMLInputElement>('set-system-enable-tax').checked = false;
    await screen.app.handleSaveTaxSettings();
    // Rates are sent as numbers, not as field text. In the second save one rate is typed and the
    // other two are still empty, so each field falls back on its own.
    expect(bridge.callsOf('settings.save')).toEqual([
      { enable_gst_tax: true, enable_govt_charges: true, tax_rate_registered: 18, tax_rate_unregistered: 23, govt_charge_default_rate: 0.5 },
      { enable_gst_tax: false, enable_govt_charges: true, tax_rate_registered: 17.5, tax_rate_unregistered: 23, govt_charge_default_rate: 0.5 },
    ]);
    expect(hidden(screen, GST_IDS).every(Boolean)).toBe(true);
    expect(screen.alerts).toEqual(Array(2).fill('Tax & Government charges configuration saved successfully!'));
  });

  // The as const keeps the method names as literal types, which lets the test pick the method with
  // screen.app[method] and still be type-checked.
  it.each([
    ['company', 'handleSaveCompanySettings', 'Failed to save company settings: '],
    ['print', 'handleSavePrintSettings', 'Failed to save print settings: '],
    ['tax', 'handleSaveTaxSettings', 'Failed to save tax settings: '],
  ] as const)('%s: a refusal or a failed call is reported and changes no setting', async (_name, method, prefix) => {
    // Three kinds of failure in turn: a refusal with a reason, one without, which must read
    // "Unknown error", and a call that throws. None of them may escape from the save method.
    const bridge = new FakeBridge().answerInTurn('settings.save', { status: 'error', message: 'Disk full' }, offContract({ status: 'error' }), new Error('bridge down'));
    const screen = open(bridge);
    screen.app.appSettings = { enable_gst_tax: 'true' };
    // All three attempts use the same screen, so the final check on appSettings also shows that
    // nothing builds up over repeated failures.
    for (let i = 0; i < 3; i++) await screen.app[method](new Event('submit', { cancelable: true }));
    expect(screen.alerts).toEqual([prefix + 'Disk full', prefix + 'Unknown error', prefix + 'bridge down']);
    expect(screen.app.appSettings).toEqual({ enable_gst_tax: 'true' });
  });
});

describe('the quick tax switches', () => {
  it('unticking GST saves it at once, hides the GST controls and recomputes the totals; ticking brings them back', async () => {
    const bridge = new FakeBridge().answer('settings.save', { status: 'success' });
    const screen = open(bridge);
    screen.app.appSettings = { enable_gst_tax: 'true' };
    // The handler gets the new state as its argument and sets the checkbox to match, so the box is
    // correct even though the test never clicked it.
    await screen.app.handleQuickToggleTax(false);
    expect([screen.app.appSettings.enable_gst_tax, checked(screen, 'set-system-enable-tax')]).toEqual([false, false]);
    expect(hidden(screen, GST_IDS)).toEqual(GST_IDS.map(() => true));
    // The charges controls stay visible, since each switch governs its own set.
    expect(hidden(screen, CHARGE_IDS)).toEqual(CHARGE_IDS.map(() => false));
    await screen.app.handleQuickToggleCharges(true);
    await screen.app.handleQuickToggleTax(true);
    expect(hidden(screen, GST_IDS)).toEqual(GST_IDS.map(() => false));
    // Each switch sends its own key and nothing else, so a quick change cannot save half-finished
    // typing from the rest of the tax form.
    expect(bridge.callsOf('settings.save')).toEqual([{ enable_gst_tax: false }, { enable_govt_charges: true }, { enable_gst_tax: true }]);
    // Three switches, three recomputations of both registers. Success is silent here, unlike the
    // full saves, which report with an alert.
    expect(screen.totals()).toBe(3);
    expect(screen.alerts).toEqual([]);
  });

  // In the last row no key is stored. The switch must go back to ticked, the meaning of a missing
  // key, and the record must end up without the key instead of with a leftover value.
  it.each([
    ['a refusal', { status: 'error', message: 'Disk full' }, 'Disk full', { enable_gst_tax: 'true' }],
    ['a failed call', new Error('bridge down'), 'bridge down', { enable_gst_tax: 'true' }],
    ['a refusal with no stored key', offContract({ status: 'error' }), 'Unknown error', {}],
  ] as const)('after %s the switch and the settings go back to the stored value', async (_label, answer, message, stored) => {
    const screen = open(new FakeBridge().answer('settings.save', answer));
    // The row's own object is copied, because the handler may write to appSettings and the row is
    // compared with it afterwards.
    screen.app.appSettings = { ...stored };
    screen.app.applyTaxSettings();
    // Mimics the browser, which has already changed the box by the time the handler runs. Without
    // this line the box would still be ticked and the later check on it would prove less.
    screen.byId<HTMLInputElement>('set-system-enable-tax').checked = false;
    await screen.app.handleQuickToggleTax(false);
    expect(screen.app.appSettings).toEqual(stored);
    expect(checked(screen, 'set-system-enable-tax')).toBe(true);
    expect(hidden(screen, GST_IDS).some(Boolean)).toBe(false);
    expect(screen.alerts).toEqual(['Failed to save tax settings: ' + message]);
  });
});

describe('the tax dialog', () => {
  it('opens with the switches and rates of the settings, or 18, 23 and 0.5 when missing', () => {
    const screen = open();
    // The GST switch and two of the rates are left out on purpose. A missing switch opens ticked,
    // a stored rate appears exactly as stored, 17.00, and missing rates appear as plain 23 and
    // 0.5, without the two decimals of the settings form.
    screen.app.appSettings = { enable_govt_charges: 'false', tax_rate_registered: '17.00' };
    screen.app.openTaxConfigModal();
    expect(screen.byId('modal-tax-config').classList.contains('active')).toBe(true);
    expect([checked(screen, 'modal-cfg-enable-tax'), checked(screen, 'modal-cfg-enable-charges')]).toEqual([true, false]);
    expect(['modal-cfg-reg-rate', 'modal-cfg-unreg-rate', 'modal-cfg-charge-rate'].map((id) => value(screen, id))).toEqual(['17.00', '23', '0.5']);
  });

  it('"Save & Apply" saves, applies to the registers, closes and reports; a refusal keeps it open', async () => {
    const bridge = new FakeBridge().answerInTurn('settings.save', { status: 'error', message: 'Disk full' }, { status: 'success' });
    const screen = open(bridge);
    screen.app.openTaxConfigModal();
    screen.byId<HTMLInputElement>('modal-cfg-enable-tax').checked = false;
    // A negative charge rate is accepted and must keep its sign: it is sent as -3 and not replaced
    // by the default 0.5.
    screen.byId<HTMLInputElement>('modal-cfg-charge-rate').value = '-3';
    screen.click(screen.byId('btn-save-tax-config'));
    await screen.settle();
    // After the refusal the dialog still holds what was entered, so the second click sends the
    // same choices without any new typing.
    expect(screen.byId('modal-tax-config').classList.contains('active')).toBe(true);
    expect(screen.app.appSettings).toEqual({});
    screen.click(screen.byId('btn-save-tax-config'));
    await screen.settle();
    expect(bridge.callsOf('settings.save')[1]).toEqual(
      { enable_gst_tax: false, enable_govt_charges: true, tax_rate_registered: 18, tax_rate_unregistered: 23, govt_charge_default_rate: -3 });
    expect(screen.byId('modal-tax-config').classList.contains('active')).toBe(false);
    expect(hidden(screen, ['pos-vat-row', 'db-tax-row'])).toEqual([true, true]);
    // One recomputation for two clicks: the refused save must not touch the registers, so the
    // count comes from the successful one.
    expect(screen.totals()).toBe(1);
    expect(screen.alerts).toEqual(['Failed to save tax settings: Disk full', 'Tax and government charges configuration saved and applied across all billing!']);
  });

  it('Cancel and the cross close it without saving', () => {
    const bridge = new FakeBridge();
    const screen = open(bridge);
    // The dialog is opened again for each button, so each has to close it by itself.
    for (const id of ['btn-cancel-tax-config', 'btn-close-tax-config-modal']) {
      screen.app.openTaxConfigModal();
      screen.click(screen.byId(id));
      expect(screen.byId('modal-tax-config').classList.contains('active')).toBe(false);
    }
    expect(bridge.callsOf('settings.save')).toEqual([]);
  });
});

describe('switchSettingsTab and the logo', () => {
  it('opens the settings view, then 100 ms later shows only the asked tab', () => {
    // Fake timers must be in place before the switch is asked for, since a timer started on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const screen = open();
    const navigate = vi.spyOn(screen.app, 'navigate');
    screen.app.switchSettingsTab('tax');
    expect(navigate).toHaveBeenCalledWith('settings');
    // Before the delay has passed the tab is still hidden; the view is opened first and the panel
    // chosen afterwards.
    expect(screen.byId('panel-set-tax').style.display).toBe('none');
    vi.advanceTimersByTime(100);
    // Collects whatever is still displayed, so the test also fails when the previously shown panel
    // is not hidden.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.settings-panel')).filter((p) => p.style.display !== 'none');
    expect(shown.map((p) => p.id)).toEqual(['panel-set-tax']);
    expect(Array.from(document.querySelectorAll('#view-settings [data-tab].active')).map((b) => b.id)).toEqual(['tab-set-tax']);
  });

  it('an uploaded logo shows at once; a refused upload is reported and changes nothing', async () => {
    // The successful answer carries a logoUrl that differs from the uploaded data. The checks
    // below show that the image and the settings take the data that was sent and not this address.
    const bridge = new FakeBridge().answerInTurn('settings.uploadLogo', { status: 'error', message: 'Not an image' }, { status: 'success', logoUrl: 'file:///x' });
    const screen = open(bridge);
    const img = screen.byId<HTMLImageElement>('set-company-logo-img');
    // Four bytes are enough, as the test is about how they travel: read from the file and sent as
    // a base64 data URL that names the file's type.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'brand.png', { type: 'image/png' });
    await screen.app.handleLogoUpload(file);
    // The refused upload leaves the default picture in place and writes no company_logo.
    expect(img.getAttribute('src')).toBe('/images/logo.png');
    expect(screen.app.appSettings.company_logo).toBeUndefined();
    await screen.app.handleLogoUpload(file);
    // This is the request of the refused attempt. Both attempts send the same file, so its data
    // can also be compared with what the second one displays.
    const [sent] = bridge.callsOf('settings.uploadLogo');
    expect(sent.filename).toBe('brand.png');
    expect(sent.base64Data).toBe('data:image/png;base64,iVBORw==');
    expect(img.getAttribute('src')).toBe(sent.base64Data);
    expect(screen.app.appSettings.company_logo).toBe(sent.base64Data);
    expect(screen.alerts).toEqual(['Failed to upload logo: Not an image', 'Brand logo uploaded and applied across all invoices!']);
  });

  it.each([
    ['a refusal without a message', offContract({ status: 'error' }), 'Unknown error'],
    ['a failed call', new Error('bridge down'), 'bridge down'],
  ] as const)('after %s the logo upload is reported and changes nothing', async (_label, answer, message) => {
    const screen = open(new FakeBridge().answer('settings.uploadLogo', answer));
    await screen.app.handleLogoUpload(new File(['x'], 'brand.png', { type: 'image/png' }));
    expect(screen.byId<HTMLImageElement>('set-company-logo-img').getAttribute('src')).toBe('/images/logo.png');
    expect(screen.app.appSettings).toEqual({});
    expect(screen.alerts).toEqual(['Failed to upload logo: ' + message]);
  });
});

describe('the print tab markup', () => {
  // The label is found through its for attribute, so the test also fails if it no longer points at
  // the template field.
  it('labels the message template choice under its own heading', () => {
    const screen = open();
    const label = document.querySelector('label[for="set-wa-template"]')!;
    expect(label.textContent).toBe('WhatsApp Message Template');
    const headings = Array.from(screen.byId('panel-set-print').querySelectorAll('h4')).map((h) => h.textContent);
    expect(headings).toContain('WhatsApp Post-Sale Message Template & Dues Ordering');
  });
});

describe('leaving the settings with changes not saved', () => {
  // Leaves the settings screen open with one unsaved change in the company form. answer is what
  // the stubbed confirm dialog replies. The load is awaited before typing, so the stored name is
  // in place first, and the input event marks the form as edited.
  async function typedInSettings(answer: boolean) {
    const bridge = new FakeBridge().answer('settings.getAll', { company_name: 'Stored Name', print_invoice_title: 'BILL' })
      .answer('settings.save', { status: 'success' });
    const screen = openScreen(bridge);
    const dialogs = stubDialogs(answer);
    screen.app.bindEvents();
    screen.app.navigate('settings');
    await screen.app.loadSettings();
    const name = screen.byId<HTMLInputElement>('set-company-name');
    name.value = 'Typed Name';
    name.dispatchEvent(new Event('input', { bubbles: true }));
    return { screen, bridge, ...dialogs };
  }

  it('asks whether to save, and saves the edited form when told to', async () => {
    const { screen, bridge, confirms } = await typedInSettings(true);
    screen.app.navigate('pos');
    await screen.settle();
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatch(/^The settings have changes that are not saved\. Save them now\?/);
    // Exactly one save is expected, although the settings hold several forms: the print and tax
    // forms were not edited and so are not sent.
    expect(bridge.callsOf('settings.save')).toEqual([expect.objectContaining({ company_name: 'Typed Name' })]);
    expect(screen.app.activeView).toBe('pos');
  });

  it('told not to, saves nothing and shows what is stored on the way back', async () => {
    const { screen, bridge, confirms } = await typedInSettings(false);
    // Nothing is awaited here. By the time navigate returns, the question has been answered, the
    // field is back to the stored name and all three edited marks are cleared.
    screen.app.navigate('dashboard');
    expect(confirms).toHaveLength(1);
    expect(bridge.callsOf('settings.save')).toEqual([]);
    expect(screen.byId<HTMLInputElement>('set-company-name').value).toBe('Stored Name');
    expect(screen.app.settingsFormEdits).toEqual({ company: false, print: false, tax: false });
  });

  it('asks nothing when nothing was typed, or when staying on the screen', async () => {
    const { screen, confirms } = await typedInSettings(true);
    // The form is edited at this point, but the target is the screen already open, so nothing
    // would be lost and no question is due.
    screen.app.navigate('settings');
    expect(confirms).toEqual([]);
    // Saving clears the edited mark, which is why leaving for the pos view then raises no
    // question. The stub would have recorded one in confirms.
    await screen.app.handleSaveCompanySettings();
    screen.app.navigate('pos');
    expect(confirms).toEqual([]);
  });
});
