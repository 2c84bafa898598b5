// The settings store's public face.
export type { CredentialStorage, WebCredentialOptions } from './credentials';
export { MemoryCredentialStorage, openWebCredentialStorage } from './credentials';
export type { ButtonField, ButtonViewKey, ViewField } from './keys';
export {
  ADDRESS_KEY,
  BUTTON_FIELDS,
  BUTTON_VIEWS,
  buttonKey,
  defaultCommand,
  layoutKey,
  PASSWORD_KEY,
  VIEW_FIELDS,
  viewKey,
} from './keys';
export type { LayoutRecord } from './layout';
export { DEFAULT_LAYOUT_TEXT, GRID_COLS, GRID_ROWS, parseLayout, serializeLayout } from './layout';
export type { OpenSettingsOptions, SettingsStore } from './settings';
export { createSettingsStore, openSettingsStore } from './settings';
export type { StartupDefaults } from './startup';
export { runStartupStep } from './startup';
