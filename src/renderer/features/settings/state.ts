// The settings screen's working fields.

/** The settings forms that hold what is typed until their save button is pressed. */
export interface SettingsFormEdits {
  company: boolean;
  print: boolean;
  tax: boolean;
}

export interface SettingsState {
  /** The settings tab last clicked. */
  activeSettingsTab: string;
  /** Forms typed in since they were last filled or saved: a reload in the background leaves them as typed. */
  settingsFormEdits: SettingsFormEdits;
}

export function noSettingsFormEdits(): SettingsFormEdits {
  return { company: false, print: false, tax: false };
}

export function createSettingsState(): SettingsState {
  return { activeSettingsTab: 'company', settingsFormEdits: noSettingsFormEdits() };
}
