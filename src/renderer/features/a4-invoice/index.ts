/*
 * Ties the A4 invoice's dialog markup, stylesheet, create function and wire function into one
 * screen definition.
 */
import { defineScreen } from '../../app/screen.js';
import { createA4Invoice } from './methods.js';
import { wireA4Invoice } from './wiring.js';

export const a4Invoice = defineScreen({
  folder: 'a4-invoice',
  dialogs: ['dialog.html'],
  styles: ['a4-invoice.css'],
  create: createA4Invoice,
  wire: wireA4Invoice,
});
