// Sign-in has no view of its own: its overlay is part of the page's frame (index.html).
import type { Screen } from '../../app/screen.js';
import { signinMethods, type SigninMethods } from './methods.js';
import { createSigninState, type SigninState } from './state.js';
import { wireSignin } from './wiring.js';

export const signin: Screen<SigninMethods, SigninState> = {
  folder: 'signin',
  styles: ['auth.css'],
  methods: signinMethods,
  state: createSigninState,
  wire: wireSignin,
};
