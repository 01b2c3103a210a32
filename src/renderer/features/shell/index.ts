// The page's frame: the header, the sidebar, the shortcut sheet, the page-wide styles and the
// loaders of the shared lists. Its header and sidebar are placed by index.html.
import { defineScreen } from '../../app/screen.js';
import { createSharedLists } from './loaders.js';
import { wireShell } from './wiring.js';

export const shell = defineScreen({
  folder: 'shell',
  dialogs: ['shortcuts.html'],
  styles: ['base.css', 'layout.css', 'modals.css', 'lists.css'],
  create: createSharedLists,
  wire: wireShell,
});
