import type { Screen } from '../../app/screen.js';
import { settingsMethods, type SettingsMethods } from './methods.js';
import { settingsLeaveMethods, type SettingsLeaveMethods } from './leave-guard.js';
import { createSettingsState, noSettingsFormEdits, type SettingsState } from './state.js';
import { wireSettings } from './wiring.js';

export const settings: Screen<SettingsMethods & SettingsLeaveMethods, SettingsState> = {
  folder: 'settings',
  view: {
    name: 'settings',
    title: 'Company Profile & Enterprise Settings',
    load: async (app) => {
      // Opening the screen shows what is stored; typing left unsaved elsewhere is dropped.
      app.settingsFormEdits = noSettingsFormEdits();
      await app.loadSettings();
      await app.loadAnnouncements();
    },
  },
  styles: ['settings.css'],
  methods: { ...settingsMethods, ...settingsLeaveMethods },
  state: createSettingsState,
  wire: wireSettings,
};
