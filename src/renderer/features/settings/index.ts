import { defineScreen } from '../../app/screen.js';
import { settingsActions } from './action-names.js';
import { createSettings } from './methods.js';
import { noSettingsFormEdits } from './state.js';
import { wireSettings } from './wiring.js';

export const settings = defineScreen({
  folder: 'settings',
  view: {
    name: 'settings',
    title: 'Company Profile & Enterprise Settings',
    load: async (screen) => {
      // Opening the screen shows what is stored; typing left unsaved elsewhere is dropped.
      screen.settingsFormEdits = noSettingsFormEdits();
      await screen.loadSettings();
      await screen.deps.loadAnnouncements();
    },
  },
  styles: ['settings.css'],
  create: createSettings,
  wire: wireSettings,
  actions: { names: settingsActions, handlers: (screen) => ({ switchSettingsTab: (tab) => screen.switchSettingsTab(tab ?? '') }) },
});
