// Sign-in has no view of its own: its overlay is part of the page's frame (index.html).
import { defineScreen } from '../../app/screen.js';
import { createSignin } from './methods.js';
import { wireSignin } from './wiring.js';

export const signin = defineScreen({
  folder: 'signin',
  styles: ['auth.css'],
  create: createSignin,
  wire: wireSignin,
});
