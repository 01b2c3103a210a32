// The settings screen's working fields.

export interface SettingsState {
  /** The settings tab last clicked. */
  activeSettingsTab: string;
}

export function createSettingsState(): SettingsState {
  return { activeSettingsTab: 'company' };
}
