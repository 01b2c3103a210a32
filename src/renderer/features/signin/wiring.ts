// The sign-in overlay's controls and the header's sign-out button.
import type { SigninController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';
import { byId, setShown } from '../../app/dom.js';

/**
 * Both cancel buttons of the registration form come here. The registration box is hidden before
 * the sign-in box appears, so the two are not shown together.
 */
function showLoginBox(): void {
  setShown(byId('box-register'), false);
  setShown(byId('box-login'), true, 'flex');
}

/** Shows or hides the sign-in password; the icon follows (crossed-out eye while shown). */
export function togglePasswordVisibility(button: HTMLElement): void {
  const field = byId<HTMLInputElement>('login-password');
  if (!field) return;
  // Read before the type changes, because the field's type is the only record of whether the
  // password shows: from 'password' it becomes 'text' and fa-eye gives way to fa-eye-slash.
  const reveal = field.type === 'password';
  field.type = reveal ? 'text' : 'password';
  // A button with no i element inside carries the icon classes itself.
  const icon = button.querySelector('i') ?? button;
  icon.classList.remove(reveal ? 'fa-eye' : 'fa-eye-slash');
  icon.classList.add(reveal ? 'fa-eye-slash' : 'fa-eye');
}

export function wireSignin(screen: SigninController): void {
  wire(['link-show-register', 'btn-local-register'], 'click', (event) => {
    // Stops the control's own default action, such as following a link.
    event.preventDefault();
    setShown(byId('box-login'), false);
    setShown(byId('box-register'), true, 'flex');
  });
  wire(['btn-cancel-register', 'btn-cancel-register-2'], 'click', showLoginBox);
  wire(['toggle-pwd'], 'click', (_event, button) => togglePasswordVisibility(button));
  wireSubmit('form-login', (event) => screen.handleLogin(event));
  wireSubmit('form-register', (event) => screen.handleRegister(event));
  wire(['btn-logout'], 'click', () => screen.handleLogout());
}
