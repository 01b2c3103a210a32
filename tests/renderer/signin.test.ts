// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_CLOUD_ROOT, resetCloudAddress } from '../../src/renderer/features/signin/cloud-address.js';
import { loginData, signedIn } from '../support/answer-fixtures.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import { anOfflineAccount } from '../support/record-fixtures.js';
import { screensUnderTest, settle, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('signin', 'workspaces');

/**
 * The ids, names and codes all differ, so a user field that ends up in a store field, or the
 * reverse, shows in the session.
 */
const LOGIN_DATA = loginData({
  token: 'tok-9',
  user: { user_id: 3, username: 'ayesha', full_name: 'Ayesha Khan', user_type: 1 },
  store: { store_id: 12, store_name: 'Karachi Traders', store_code: 'KT' },
  customer_portal: { portal_url: 'https://portal.example.test/kt' },
});
/**
 * The company stands beside the data here and not inside it. That is the first place the session
 * looks for it.
 */
const LOGIN_ANSWER = signedIn(LOGIN_DATA, { company: { company_name: 'KT Pvt' } });

function type(screen: Screen, id: string, value: string): void {
  screen.byId<HTMLInputElement>(id).value = value;
}

function windowConfig(config: unknown) {
  // A new Response is made for each call, because a body can be read only once. The mock is
  // returned so that tests can count the requests.
  const fetch = vi.fn(async () => new Response(JSON.stringify(config), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  // The cloud address is remembered after the first request. Without the reset, a test would get
  // the address of the one before it and would not call fetch at all.
  resetCloudAddress();
  // The default for tests that set nothing themselves: no cloud address, so the built-in one is
  // used.
  windowConfig({ cloudUrl: null });
});
afterEach(() => {
  // Three separate clean-ups are needed: restoring mocks neither brings back the real clock nor
  // removes the stubbed fetch.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('handleLogin', () => {
  it('sends the trimmed name, the password as typed and the server API address; builds the session', async () => {
    const bridge = new FakeBridge().answer('auth.login', LOGIN_ANSWER);
    const screen = openScreen(bridge);
    type(screen, 'login-username', '  ayesha  ');
    type(screen, 'login-password', ' pass word ');
    await screen.app.handleLogin(new Event('submit', { cancelable: true }));
    // Spaces around the user name are dropped, but those in the password are part of it and have
    // to arrive untouched.
    expect(bridge.callsOf('auth.login')).toEqual([{ username: 'ayesha', password: ' pass word ', serverUrl: `${BUILT_IN_CLOUD_ROOT}/api/v1` }]);
    // The session is one flat record drawn from several places in the answer: user and store
    // fields side by side, the token, the company, and the portal address taken out of its own
    // object. An additional field would fail here too.
    expect(screen.app.currentSession).toEqual({
      user_id: 3, username: 'ayesha', full_name: 'Ayesha Khan', user_type: 1,
      store_id: 12, store_name: 'Karachi Traders', store_code: 'KT',
      token: 'tok-9', company: { company_name: 'KT Pvt' }, portal_url: 'https://portal.example.test/kt',
    });
    // The password must not stay in the field after a sign-in, since the card is shown again on
    // sign-out.
    expect(screen.byId<HTMLInputElement>('login-password').value).toBe('');
    expect(screen.shown(screen.byId('auth-overlay'))).toBe(false);
    expect(screen.app.activeView).toBe('module-select');
    // Signing in also starts loading the shared lists, for which the customer request stands as a
    // sign.
    expect(bridge.names()).toContain('customers.list');
    const button = screen.byId<HTMLButtonElement>('btn-login-submit');
    expect(button.disabled).toBe(false);
    expect(button.textContent?.trim()).toBe('Sign In to Workstation');
  });

  // A trailing slash is removed before '/api/v1' is added, so no double slash arises. An address
  // with another scheme, such as 'javascript:', is turned down, and then the built-in address is
  // used, as when none is given.
  it.each([
    [{ cloudUrl: 'http://127.0.0.1:4555/' }, 'http://127.0.0.1:4555/api/v1'],
    [{ cloudUrl: 'javascript:alert(1)' }, `${BUILT_IN_CLOUD_ROOT}/api/v1`],
    [{}, `${BUILT_IN_CLOUD_ROOT}/api/v1`],
  ])('the back end\'s cloud root %j gives the server address %s, asked once', async (config, serverUrl) => {
    const fetch = windowConfig(config);
    const bridge = new FakeBridge().answer('auth.login', { status: 'error', message: 'no' });
    const screen = openScreen(bridge);
    await screen.app.handleLogin();
    // The second sign-in must send the same address without asking again, which the fetch count
    // below confirms.
    await screen.app.handleLogin();
    expect(bridge.callsOf('auth.login').map((a) => (a as { serverUrl: string }).serverUrl)).toEqual([serverUrl, serverUrl]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]).toEqual(['/api/window-config', { credentials: 'same-origin' }] as never);
  });

  it('the session company falls back to data.company, then an empty record; no portal gives nothing', async () => {
    // Sign-ins whose answer leaves parts out, as a server may.
    const bridge = new FakeBridge().answerInTurn('auth.login',
      offContract({ status: 'success', data: { ...LOGIN_DATA, company: { company_name: 'Inner' }, customer_portal: undefined } }),
      offContract({ status: 'success', data: { token: 't', user: {}, store: {} } }));
    const screen = openScreen(bridge);
    // This answer has its company only inside the data, so that one is used. The missing portal
    // becomes null and not undefined.
    await screen.app.handleLogin();
    expect(screen.app.currentSession).toMatchObject({ company: { company_name: 'Inner' }, portal_url: null });
    await screen.app.handleLogin();
    // With a company in neither place the session gets an empty record, so code reading a company
    // field does not meet undefined.
    expect(screen.app.currentSession).toMatchObject({ company: {}, token: 't' });
  });

  // A refusal shows its own message. Without one, or with no answer at all, a general text stands
  // in. A call that throws is told apart by the "Authentication error:" prefix.
  it.each([
    [{ status: 'error', message: 'Invalid username or password' }, 'Invalid username or password'],
    [{ status: 'error' }, 'Login failed. Please check credentials.'],
    [offContract(null), 'Login failed. Please check credentials.'],
    [new Error('bridge down'), 'Authentication error: bridge down'],
  ] as const)('answer %j shows %j in the card and re-enables the button', async (answer, text) => {
    const screen = openScreen(new FakeBridge().answer('auth.login', answer));
    await screen.app.handleLogin();
    const alert = screen.byId('login-alert');
    expect(screen.shown(alert)).toBe(true);
    expect(alert.textContent).toBe(text);
    expect(alert.className).toContain('error');
    expect(screen.app.currentSession).toBeNull();
    expect(screen.byId<HTMLButtonElement>('btn-login-submit').disabled).toBe(false);
  });

  it('disables the button with "Authenticating..." while the call runs and hides an earlier alert', async () => {
    // Takes the promise's resolve function out of the bridge's answer, so the test decides when
    // the sign-in call ends and can look at the card in between.
    let release!: (v: AnswerFor<'auth.login'>) => void;
    const screen = openScreen(new FakeBridge().answer('auth.login', () => new Promise((r) => { release = r; })));
    // Makes an old alert visible first. Otherwise the check that it is hidden could pass without
    // anything having hidden it.
    screen.byId('login-alert').style.display = '';
    const running = screen.app.handleLogin();
    // Lets the pending steps before the bridge call finish. The address is fetched first, so
    // without this pause release might not be set yet.
    await settle();
    const button = screen.byId<HTMLButtonElement>('btn-login-submit');
    expect(button.disabled).toBe(true);
    expect(button.textContent?.trim()).toBe('Authenticating...');
    expect(screen.shown(screen.byId('login-alert'))).toBe(false);
    release({ status: 'error', message: 'no' });
    await running;
    expect(button.disabled).toBe(false);
  });

  it('never writes the password or the session to the console', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(JSON.stringify(args)); });
    }
    // The sign-in succeeds but the customer list fails, which makes the run pass through error
    // handling while a password and a token are in play.
    const screen = openScreen(new FakeBridge().answer('auth.login', LOGIN_ANSWER).answer('customers.list', new Error('x')));
    type(screen, 'login-password', 'S3cret!pw');
    await screen.app.handleLogin();
    // The arguments were stored as JSON, so a secret nested inside a logged object is found as
    // well.
    expect(lines.join('\n')).not.toMatch(/S3cret|tok-9/);
  });
});

describe('offline sign-in hint', () => {
  it('shows the newest account as text, with its tooltip, filling an empty user name only', async () => {
    // Only the first of the two accounts appears, so the order of the answer decides which counts
    // as newest. Its store name is null, which leaves the brackets in the tooltip empty.
    const bridge = new FakeBridge().answer('auth.getOfflineAccounts', [anOfflineAccount({ username: '<b>omar</b>', store_name: null }), anOfflineAccount({ username: 'old' })]);
    const screen = openScreen(bridge);
    await screen.app.loadOfflineAccountsHint();
    const hint = screen.byId('login-offline-hint');
    expect(screen.shown(hint)).toBe(true);
    expect(hint.title).toBe('Offline access ready for <b>omar</b> ()');
    expect(hint.textContent?.trim()).toBe('Offline Login: <b>omar</b>');
    // The account name looks like markup. It must appear as text, so no b element may come into
    // being inside the hint.
    expect(hint.querySelector('b')).toBeNull();
    expect(screen.byId<HTMLInputElement>('login-username').value).toBe('<b>omar</b>');
    // The first load filled the empty field. Now it holds something typed, which the second load
    // must not overwrite.
    type(screen, 'login-username', 'typed');
    await screen.app.loadOfflineAccountsHint();
    expect(screen.byId<HTMLInputElement>('login-username').value).toBe('typed');
  });

  it('no account hides the hint and leaves the name empty; a failure is logged and changes nothing', async () => {
    // An empty list comes first, then a failing call. The second must not reject, only write a
    // line to the console.
    const screen = openScreen(new FakeBridge().answerInTurn('auth.getOfflineAccounts', [], new Error('locked')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.app.loadOfflineAccountsHint();
    expect(screen.shown(screen.byId('login-offline-hint'))).toBe(false);
    expect(screen.byId<HTMLInputElement>('login-username').value).toBe('');
    await screen.app.loadOfflineAccountsHint();
    expect(errors.mock.calls[0][0]).toBe('Could not load offline accounts hint:');
  });
});

describe('handleRegister', () => {
  // Each value is given spaces around it, so the request shows which fields are trimmed. The
  // password is the one that keeps them.
  function fillRegistration(screen: Screen): void {
    for (const [id, value] of [['reg-company-name', ' Acme '], ['reg-owner-name', ' Sam '], ['reg-email', ' sam@acme.test '],
      ['reg-phone', ' 0300 '], ['reg-password', ' pw123 '], ['reg-city', ' Lahore '], ['reg-address', ' Mall Rd ']]) type(screen, id, value);
  }

  it('registers, signs in 1000 ms later with the e-mail, and leaves the card reset', async () => {
    // The fake clock has to be in place before the registration starts, or its delay would run on
    // the real one.
    vi.useFakeTimers();
    const bridge = new FakeBridge().answer('auth.register', { status: 'success' }).answer('auth.login', LOGIN_ANSWER);
    const screen = openScreen(bridge);
    fillRegistration(screen);
    const running = screen.app.handleRegister(new Event('submit', { cancelable: true }));
    // Moving the clock by 0 ms lets waiting promises run without reaching the delay, so the state
    // between registration and sign-in can be examined.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.callsOf('auth.register')).toEqual([{ company_name: 'Acme', owner_name: 'Sam', email: 'sam@acme.test',
      phone: '0300', password: ' pw123 ', city: 'Lahore', address: 'Mall Rd' }]);
    expect(screen.byId('register-alert').className).toContain('success');
    expect(screen.byId<HTMLButtonElement>('btn-register-submit').disabled).toBe(true);
    // 999 ms and then 1 ms pin the delay to exactly 1000: no sign-in just before it, and one as
    // soon as it is reached.
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.callsOf('auth.login')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    // The e-mail serves as the user name. Unlike a sign-in from the login card, this request
    // carries no server address.
    expect(bridge.callsOf('auth.login')).toEqual([{ username: 'sam@acme.test', password: ' pw123 ' }]);
    expect(screen.app.currentSession?.token).toBe('tok-9');
    expect(screen.byId<HTMLInputElement>('reg-password').value).toBe('');
    expect(screen.byId<HTMLButtonElement>('btn-register-submit').disabled).toBe(false);
    expect(screen.shown(screen.byId('register-alert'))).toBe(false);
  });

  it.each([
    ['a refused registration', { status: 'error', message: 'Email already registered' }, undefined, 'Email already registered'],
    ['a registration without message', { status: 'error' }, undefined, 'Registration failed.'],
    ['a failed registration call', new Error('down'), undefined, 'Registration error: down'],
    ['a refused automatic sign-in', { status: 'success' }, { status: 'error', message: 'Account pending' }, 'Account pending'],
    ['a failed automatic sign-in', { status: 'success' }, new Error('gone'), 'Authentication error: gone'],
  ] as const)('%s shows its error in the card and the button works again', async (_case, register, login, text) => {
    vi.useFakeTimers();
    // Where registration itself fails, a working sign-in answer is still in place. The session
    // staying null then shows that no sign-in was carried out, and not merely that it failed.
    const bridge = new FakeBridge().answer('auth.register', register).answer('auth.login', login ?? LOGIN_ANSWER);
    const screen = openScreen(bridge);
    fillRegistration(screen);
    const running = screen.app.handleRegister();
    // Covers the delay before the automatic sign-in, which the last two cases need to reach their
    // error. Those errors appear in the registration card too, since that is the one on view.
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    const alert = screen.byId('register-alert');
    expect(alert.textContent).toBe(text);
    expect(alert.className).toContain('error');
    expect(screen.byId<HTMLButtonElement>('btn-register-submit').disabled).toBe(false);
    expect(screen.app.currentSession).toBeNull();
  });
});

describe('handleLogout', () => {
  it('declined: nothing changes', async () => {
    const { confirms } = stubDialogs(false);
    const screen = openScreen();
    screen.app.currentSession = { token: 't' };
    await screen.app.handleLogout();
    expect(confirms).toEqual(['Are you sure you want to sign out from this workstation?']);
    // The question is asked before anything is sent, so a refusal leaves no trace on the bridge.
    expect(screen.bridge.calls).toEqual([]);
    expect(screen.app.currentSession).toEqual({ token: 't' });
  });

  it('confirmed: signs out, shows the sign-in card with the slider and the hint, keeps the lists', async () => {
    stubDialogs(true);
    const screen = openScreen(new FakeBridge().answer('auth.getOfflineAccounts', [anOfflineAccount({ username: 'sara', store_name: 'S' })]));
    screen.app.currentSession = { token: 't' };
    screen.app.products = [{ product_id: '1' }] as typeof screen.app.products;
    // Sets the page as it is while signed in, but with the registration card as the one last
    // opened. Signing out must bring back the overlay and also switch to the sign-in card.
    screen.byId('auth-overlay').style.display = 'none';
    screen.byId('box-login').style.display = 'none';
    screen.byId('box-register').style.display = '';
    await screen.app.handleLogout();
    // Sign-out goes to the back end first. The hint is loaded only after that, for the card now
    // shown.
    expect(screen.bridge.names()).toEqual(['auth.logout', 'auth.getOfflineAccounts']);
    expect(screen.app.currentSession).toBeNull();
    expect(screen.shown(screen.byId('auth-overlay'))).toBe(true);
    expect(screen.shown(screen.byId('box-login'))).toBe(true);
    expect(screen.shown(screen.byId('box-register'))).toBe(false);
    expect(screen.app.authSlideTimer).not.toBeNull();
    // Lists loaded earlier outlive the session. They are not emptied on sign-out.
    expect(screen.app.products).toEqual([{ product_id: '1' }]);
    // The slider was started on the real clock here, so it is stopped by hand to leave no timer
    // running into later tests.
    screen.app.stopAuthSlider();
  });

  it('a failed sign-out call leaves the screens signed in', async () => {
    stubDialogs(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = openScreen(new FakeBridge().answer('auth.logout', new Error('busy')));
    screen.app.currentSession = { token: 't' };
    screen.byId('auth-overlay').style.display = 'none';
    await screen.app.handleLogout();
    // The session is cleared only after the call has succeeded. Otherwise the user would look
    // signed out while the back end still had the session.
    expect(screen.app.currentSession).toEqual({ token: 't' });
    expect(screen.shown(screen.byId('auth-overlay'))).toBe(false);
  });
});

describe('feature slider', () => {
  // Gives the position of the active slide, or -1 if none is marked.
  const activeSlide = () => [...document.querySelectorAll('.tv-slide')].findIndex((s) => s.classList.contains('active'));
  const activeDot = () => [...document.querySelectorAll('.tv-dot')].findIndex((s) => s.classList.contains('active'));

  it('has five slides with the workspace titles, slide 0 marked', () => {
    openScreen();
    expect([...document.querySelectorAll('.tv-slide-title')].map((t) => t.textContent)).toEqual([
      'Retail POS Register & Thermal Billing', 'Wholesale & Route Distribution ERP', 'Double-Entry Accounting & Tax Engine',
      'HRM, Attendance & Payroll Suite', 'Fixed Asset Management System (AMS)']);
    expect(activeSlide()).toBe(0);
    expect(activeDot()).toBe(0);
  });

  it('steps every 5 s and wraps, stops while hovered, dots jump, restarts never double handlers', () => {
    vi.useFakeTimers();
    const { app, byId, click } = openScreen();
    app.initAuthSlider();
    // Started twice on purpose. If the first timer kept running, 5 seconds would move two slides
    // and the next check would find slide 2 instead of 1.
    app.initAuthSlider();
    vi.advanceTimersByTime(5000);
    expect(activeSlide()).toBe(1);
    // Four more steps lead from slide 1 through 2, 3 and 4 back to 0, as there are five.
    vi.advanceTimersByTime(5000 * 4);
    expect(activeSlide()).toBe(0);
    click(document.querySelectorAll('.tv-dot')[3]);
    expect([activeSlide(), activeDot(), app.authCurrentSlide]).toEqual([3, 3, 3]);
    const viewport = byId('authSlider');
    viewport.dispatchEvent(new Event('mouseenter'));
    // Hovering clears the timer altogether, and the 20 seconds that follow, enough for four steps,
    // change nothing.
    expect(app.authSlideTimer).toBeNull();
    vi.advanceTimersByTime(20000);
    expect(activeSlide()).toBe(3);
    viewport.dispatchEvent(new Event('mouseleave'));
    // When the pointer leaves, a full interval starts again: nothing at 4999 ms, and slide 4 at
    // 5000.
    vi.advanceTimersByTime(4999);
    expect(activeSlide()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(activeSlide()).toBe(4);
    app.stopAuthSlider();
    // Counts the timers of the whole page, so one left over from the double start would be found
    // even though authCurrentSlide looks right.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays stopped once signed in, also when the hidden overlay reports the pointer leaving it', () => {
    vi.useFakeTimers();
    const { app, byId } = openScreen();
    app.initAuthSlider();
    const viewport = byId('authSlider');
    // The pointer is over the slider when the sign-in happens, so a leave event is still to come.
    viewport.dispatchEvent(new Event('mouseenter'));
    app.currentSession = { token: 't' };
    app.setupAuthenticatedUI();
    // This event normally restarts the slider. With a session present it must not, or a timer
    // would run on behind a hidden overlay.
    viewport.dispatchEvent(new Event('mouseleave'));
    expect(app.authSlideTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the offer to register on the suite\'s own cloud server', () => {
  // The offer needs a localCloud record that says there is no store yet. A store already present,
  // no such record, or a value that is not a record each keep it hidden.
  it.each([
    [{ cloudUrl: 'http://127.0.0.1:4555', localCloud: { hasStore: false } }, true],
    [{ cloudUrl: 'http://127.0.0.1:4555', localCloud: { hasStore: true } }, false],
    [{ cloudUrl: 'https://cloud.shop.test' }, false],
    [{ cloudUrl: 'http://127.0.0.1:4555', localCloud: 'yes' }, false],
  ])('with the window configuration %j it is shown: %s', async (config, shown) => {
    const fetch = windowConfig(config);
    const bridge = new FakeBridge().answer('auth.getSession', null).answer('auth.login', { status: 'error', message: 'no' });
    const screen = openScreen(bridge);
    await screen.app.checkAuth();
    expect(screen.shown(screen.byId('login-local-offer'))).toBe(shown);
    await screen.app.handleLogin();
    // The check at start and the later sign-in both need the window configuration, and they share
    // one request for it.
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('opens the registration card, whose request goes to that server', async () => {
    windowConfig({ cloudUrl: 'http://127.0.0.1:4555', localCloud: { hasStore: false } });
    const bridge = new FakeBridge().answer('auth.getSession', null);
    const screen = openScreen(bridge);
    // The click on the offer does nothing until the events are bound, so this comes before it.
    screen.app.bindEvents();
    await screen.app.checkAuth();
    screen.click(screen.byId('btn-local-register'));
    expect(screen.shown(screen.byId('box-register'))).toBe(true);
    expect(screen.shown(screen.byId('box-login'))).toBe(false);
  });
});

describe('the offer after a registration', () => {
  it('is gone once the store is registered, also when the owner signs out again', async () => {
    windowConfig({ cloudUrl: 'http://127.0.0.1:4555', localCloud: { hasStore: false } });
    // The fake clock also moves along with real time, so steps that wait on a timer can finish
    // without being pushed forward by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const bridge = new FakeBridge()
      .answer('auth.getSession', null)
      .answer('auth.register', { status: 'success', message: 'Company account created' })
      .answer('auth.login', LOGIN_ANSWER)
      .answer('auth.logout', { status: 'success' });
    stubDialogs(true);
    const screen = openScreen(bridge);
    await screen.app.checkAuth();
    expect(screen.shown(screen.byId('login-local-offer'))).toBe(true);
    const registering = screen.app.handleRegister();
    // Passes the 1000 ms delay between registration and sign-in with room to spare. The promise is
    // kept and awaited only after that.
    await vi.advanceTimersByTimeAsync(2000);
    await registering;
    await screen.app.handleLogout();
    expect(screen.shown(screen.byId('auth-overlay'))).toBe(true);
    // The window configuration still says hasStore is false, as it was read before the
    // registration. The offer must stay hidden all the same, so the registration itself has to be
    // remembered.
    expect(screen.shown(screen.byId('login-local-offer'))).toBe(false);
  });
});
