// Sign-in, registration and sign-out: the overlay's two cards, the feature slider and the
// offline-sign-in hint. The page never logs a session, a sign-in answer or a password.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api, bridgeOffers } from '../../app/bridge.js';
import { cloudApiAddress, localCloudAwaitsStore, noteStoreRegistered } from './cloud-address.js';
import { byId, errorText, fieldValue, setShown } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { askConfirm } from '../../app/message-box.js';
import type { LoginData, LoginResult, ServerAnswer } from '../../../shared/answers.js';
import type { PageSession } from '../../app/state.js';
import { createSigninState, type SigninState } from './state.js';

/**
 * The union member whose status is 'success'. Callers must check the status before
 * `sessionFromLogin` or `completeSignIn` will accept an answer.
 */
type LoginSuccess = Extract<LoginResult, { status: 'success' }>;

const SLIDE_INTERVAL_MS = 5000;
const AUTO_SIGN_IN_DELAY_MS = 1000;
const LOGIN_LABEL = '<i class="fa-solid fa-right-to-bracket"></i> Sign In to Workstation';
const REGISTER_LABEL = '<i class="fa-solid fa-building-circle-check"></i> Create Account & Sign In';
/**
 * The text goes into markup unescaped, so pass fixed wording only, as the callers here do.
 */
const spinner = (text: string) => `<i class="fa-solid fa-spinner fa-spin"></i> ${text}`;

/** The session record kept after a successful sign-in, built from the answer and its `data` (a part the server left out counts as empty). */
export function sessionFromLogin(answer: LoginSuccess): PageSession {
  const data: Partial<LoginData> = answer.data ?? {};
  const user: Partial<LoginData['user']> = data.user ?? {};
  const store: Partial<LoginData['store']> = data.store ?? {};
  // A company record on the answer itself wins over the one inside `data`, and an empty object
  // stands in when both are absent. The token may be undefined, and `checkAuth` does not accept a
  // session without one.
  return {
    user_id: user.user_id,
    username: user.username,
    full_name: user.full_name,
    user_type: user.user_type,
    store_id: store.store_id,
    store_name: store.store_name,
    store_code: store.store_code,
    token: data.token,
    company: answer.company ?? data.company ?? {},
    portal_url: data.customer_portal ? data.customer_portal.portal_url : null,
  };
}

/**
 * Replacing the whole class drops the style of an earlier alert, and `textContent` keeps a
 * server's message from being read as markup. The empty inline display leaves visibility to the
 * stylesheet.
 */
function showAlert(id: string, style: 'error' | 'success', text: string): void {
  const alert = byId(id);
  if (!alert) return;
  alert.className = `auth-alert auth-alert-${style}`;
  alert.textContent = text;
  alert.style.display = '';
}

function hideAlert(id: string): void {
  setShown(byId(id), false);
}

/**
 * The label is set as markup because it holds an icon. Disabling the button while a request runs
 * blocks a second click.
 */
function setButton(id: string, disabled: boolean, html: string): void {
  const button = byId<HTMLButtonElement>(id);
  if (!button) return;
  button.disabled = disabled;
  button.innerHTML = html;
}


// The slider's own handlers, kept so a later start replaces them instead of adding more.
let sliderHandlers: { dots: [Element, EventListener][]; viewport: Element | null; enter?: EventListener; leave?: EventListener } = { dots: [], viewport: null };

export interface SigninMethods {
  checkAuth(): Promise<void>;
  showSignInOverlay(): void;
  initAuthSlider(): void;
  loadOfflineAccountsHint(): Promise<void>;
  offerLocalRegistration(): Promise<void>;
  handleLogin(event?: Event): Promise<void>;
  completeSignIn(answer: LoginSuccess, passwordInputId: string): Promise<void>;
  handleRegister(event?: Event): Promise<void>;
  handleLogout(): Promise<void>;
  stopAuthSlider(): void;
}

/**
 * `ThisType` types `this` as the whole controller, which is how these methods reach `shell`,
 * `deps` and the slider's state. They must therefore be called on the object `createSignin`
 * builds.
 */
export const signinMethods: SigninMethods & ThisType<SigninController> = {
  async checkAuth(): Promise<void> {
    let session: PageSession | null = null;
    try {
      session = await api.auth.getSession();
    } catch (error) {
      // An unreadable session is treated as none: the sign-in overlay is the way back in.
      console.error('Could not read the saved session:', errorText(error));
      session = null;
    }
    // A session without a token counts as signed out and falls through to the overlay.
    if (session && session.token) {
      // Set before the two calls below, so the session is in place when the layout opens and the
      // data loads.
      this.shell.currentSession = session;
      this.deps.setupAuthenticatedUI();
      await this.deps.loadAllData();
      return;
    }
    this.showSignInOverlay();
    this.initAuthSlider();
    await this.loadOfflineAccountsHint();
    await this.offerLocalRegistration();
  },

  showSignInOverlay(): void {
    setShown(byId('auth-overlay'), true, 'flex');
  },

  initAuthSlider(): void {
    // Everything from an earlier start is undone first: the timer, the dot handlers and the hover
    // handlers. Sign-out calls this method again, and without the cleanup each round would add
    // another timer and set of listeners.
    this.stopAuthSlider();
    const slides = Array.from(document.querySelectorAll<HTMLElement>('.tv-slide'));
    const dots = Array.from(document.querySelectorAll<HTMLElement>('.tv-dot'));
    for (const [dot, handler] of sliderHandlers.dots) dot.removeEventListener('click', handler);
    if (sliderHandlers.viewport) {
      if (sliderHandlers.enter) sliderHandlers.viewport.removeEventListener('mouseenter', sliderHandlers.enter);
      if (sliderHandlers.leave) sliderHandlers.viewport.removeEventListener('mouseleave', sliderHandlers.leave);
    }
    sliderHandlers = { dots: [], viewport: null };
    // With no slides, the remainder in `show` would be NaN and the lookup would fail.
    if (slides.length === 0) return;

    const show = (index: number) => {
      const n = slides.length;
      slides.forEach((slide) => slide.classList.remove('active'));
      dots.forEach((dot) => dot.classList.remove('active'));
      // Wraps in both directions. With 3 slides, index 3 gives 0, and index -1 gives (-1 + 3) % 3
      // = 2.
      this.authCurrentSlide = (((index % n) + n) % n);
      slides[this.authCurrentSlide].classList.add('active');
      // There may be fewer dots than slides; a slide without a dot is still shown.
      dots[this.authCurrentSlide]?.classList.add('active');
    };
    // Overwrites the timer's id without clearing it, so the slider must be stopped before each
    // call or the older interval could no longer be cancelled.
    const start = () => {
      this.authSlideTimer = setInterval(() => show(this.authCurrentSlide + 1), SLIDE_INTERVAL_MS);
    };
    dots.forEach((dot, k) => {
      // A click does not restart the timer, so the next automatic step goes on from the chosen
      // slide and may come in less than the full interval.
      const handler = () => show(k);
      dot.addEventListener('click', handler);
      sliderHandlers.dots.push([dot, handler]);
    });
    const viewport = byId('authSlider');
    if (viewport) {
      const enter = () => this.stopAuthSlider();
      const leave = () => {
        // Leaving can happen without a matching enter, with the timer still running; stopping
        // first keeps it to one interval.
        this.stopAuthSlider();
        // Hiding the overlay under a resting pointer also counts as leaving: signed in, it stays stopped.
        if (!this.shell.currentSession) start();
      };
      viewport.addEventListener('mouseenter', enter);
      viewport.addEventListener('mouseleave', leave);
      // `removeEventListener` needs the same function objects, so they are kept for the next start
      // to remove.
      sliderHandlers = { ...sliderHandlers, viewport, enter, leave };
    }
    start();
  },

  async loadOfflineAccountsHint(): Promise<void> {
    // A bridge without this method leaves the hint and the username field untouched.
    if (!bridgeOffers('auth', 'getOfflineAccounts')) return;
    const hint = byId('login-offline-hint');
    try {
      const accounts = await api.auth.getOfflineAccounts();
      // Takes the first account, so the choice rests on the order of the answer. An empty list or
      // a non-array gives undefined, which hides the hint.
      const newest = Array.isArray(accounts) ? accounts.at(0) : undefined;
      if (!newest) {
        setShown(hint, false);
        return;
      }
      const username = String(newest.username ?? '');
      if (hint) {
        hint.title = `Offline access ready for ${username} (${newest.store_name ?? ''})`;
        // The username is escaped here because this is markup; the title above is a plain property
        // and needs no escaping.
        hint.innerHTML = `<i class="fa-solid fa-database"></i> Offline Login: ${escapeHtml(username)}`;
        hint.style.display = '';
      }
      const input = byId<HTMLInputElement>('login-username');
      // Fills the field only when it is empty, so a name already typed is kept.
      if (input && input.value === '') input.value = username;
    } catch (error) {
      console.error('Could not load offline accounts hint:', errorText(error));
    }
  },

  /** The suite runs the store's server itself and it holds no store yet: offer to register one there. */
  async offerLocalRegistration(): Promise<void> {
    setShown(byId('login-local-offer'), await localCloudAwaitsStore());
  },

  async handleLogin(event?: Event): Promise<void> {
    event?.preventDefault();
    const username = fieldValue('login-username').trim();
    // Not trimmed, unlike the username, because spaces can be part of a password.
    const password = fieldValue('login-password');
    setButton('btn-login-submit', true, spinner('Authenticating...'));
    hideAlert('login-alert');
    try {
      const answer = await api.auth.login({ username, password, serverUrl: await cloudApiAddress() });
      if (answer && answer.status === 'success') {
        await this.completeSignIn(answer, 'login-password');
      } else {
        // `||` rather than `??`, so an empty message also gets the fallback text, as does a
        // missing answer.
        showAlert('login-alert', 'error', answer?.message || 'Login failed. Please check credentials.');
      }
    } catch (error) {
      showAlert('login-alert', 'error', 'Authentication error: ' + errorText(error));
    } finally {
      // Runs after success, refusal and error alike, so the button cannot stay disabled. On
      // success that is only once `completeSignIn` has finished loading the data.
      setButton('btn-login-submit', false, LOGIN_LABEL);
    }
  },

  /** After a successful sign-in: keep the session, empty the password and open the signed-in layout. */
  async completeSignIn(answer: LoginSuccess, passwordInputId: string): Promise<void> {
    this.shell.currentSession = sessionFromLogin(answer);
    // The id is a parameter because the sign-in and registration cards each have their own
    // password field.
    const password = byId<HTMLInputElement>(passwordInputId);
    if (password) password.value = '';
    this.deps.setupAuthenticatedUI();
    await this.deps.loadAllData();
  },

  // Works in two stages: it registers the company, then signs in with the email as username and
  // the same password. A failure in the first stage returns early, so the second runs only for an
  // account that was created.
  async handleRegister(event?: Event): Promise<void> {
    event?.preventDefault();
    const record = {
      company_name: fieldValue('reg-company-name').trim(),
      owner_name: fieldValue('reg-owner-name').trim(),
      email: fieldValue('reg-email').trim(),
      phone: fieldValue('reg-phone').trim(),
      password: fieldValue('reg-password'),
      city: fieldValue('reg-city').trim(),
      address: fieldValue('reg-address').trim(),
    };
    setButton('btn-register-submit', true, spinner('Creating Company Account...'));
    hideAlert('register-alert');
    // Called on each way out instead of in a `finally`. The button stays disabled through the
    // pause and the sign-in, which blocks a second registration by click.
    const restButton = () => setButton('btn-register-submit', false, REGISTER_LABEL);
    let answer: ServerAnswer | null;
    try {
      answer = await api.auth.register(record);
    } catch (error) {
      showAlert('register-alert', 'error', 'Registration error: ' + errorText(error));
      restButton();
      return;
    }
    if (!answer || answer.status !== 'success') {
      showAlert('register-alert', 'error', answer?.message || 'Registration failed.');
      restButton();
      return;
    }
    // Updates the remembered server configuration. Otherwise `offerLocalRegistration` would bring
    // the offer back at the next sign-out.
    noteStoreRegistered();
    setShown(byId('login-local-offer'), false);
    showAlert('register-alert', 'success', 'Company account created successfully! Signing you in...');
    await new Promise((resolve) => setTimeout(resolve, AUTO_SIGN_IN_DELAY_MS));
    try {
      const login = await api.auth.login({ username: record.email, password: record.password });
      if (login && login.status === 'success') {
        await this.completeSignIn(login, 'reg-password');
        // Leave the card ready for the next time the overlay shows.
        hideAlert('register-alert');
        restButton();
      } else {
        // The account already exists here; only the sign-in failed. The error replaces the success
        // message in the same alert.
        showAlert('register-alert', 'error', login?.message || 'Login failed. Please check credentials.');
        restButton();
      }
    } catch (error) {
      showAlert('register-alert', 'error', 'Authentication error: ' + errorText(error));
      restButton();
    }
  },

  async handleLogout(): Promise<void> {
    if (!askConfirm('Are you sure you want to sign out from this workstation?')) return;
    try {
      await api.auth.logout();
    } catch (error) {
      console.error('Sign-out failed:', errorText(error));
      // A failed sign-out keeps the session and the signed-in layout, since nothing has been
      // cleared yet.
      return;
    }
    // Must come before the slider starts: its leave handler resumes the slides only while there is
    // no session.
    this.shell.currentSession = null;
    // Always come back to the sign-in card, whichever card was left showing.
    setShown(byId('box-register'), false);
    setShown(byId('box-login'), true, 'flex');
    this.showSignInOverlay();
    this.initAuthSlider();
    await this.loadOfflineAccountsHint();
    await this.offerLocalRegistration();
  },

  // Resetting the id to null makes repeated calls harmless. The current slide is kept, so a later
  // start from the hover handler goes on from there.
  stopAuthSlider(): void {
    if (this.authSlideTimer !== null) {
      clearInterval(this.authSlideTimer);
      this.authSlideTimer = null;
    }
  },
};

/** What this screen needs of the other screens. */
export interface SigninNeeds {
  loadAllData(): Promise<void>;
  setupAuthenticatedUI(): void;
}

export interface SigninController extends Controller<SigninNeeds>, SigninMethods, SigninState {}

export function createSignin(shell: Shell, deps: SigninNeeds): SigninController {
  // Methods are spread last, so one would replace a state field of the same name.
  return { shell, deps, ...createSigninState(), ...signinMethods };
}
