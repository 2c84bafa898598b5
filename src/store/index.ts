// The settings store's public face.
export type { CredentialStorage } from './credential-storage';
export { CredentialsUnreadableError, MemoryCredentialStorage } from './credential-storage';
export { browserIndexedDB, openDatabase, transactionDone } from './idb';
export type { ButtonField, ButtonViewKey, KeyInfo, OptionKey, ViewField, WallKey } from './keys';
export {
  ADDRESS_KEY,
  BUTTON_FIELDS,
  BUTTON_VIEWS,
  buttonKey,
  defaultCommand,
  EDIT_LOCK_KEY,
  EDIT_LOCK_TRIES_KEY,
  EDIT_LOCK_UNTIL_KEY,
  FULL_SCREEN_KEY,
  IDLE_MINUTES_KEY,
  IDLE_VIEW_KEY,
  isPinRecordText,
  KEEP_SCREEN_ON_KEY,
  keyInfo,
  layoutKey,
  NIGHT_FROM_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_TO_KEY,
  OPTION_KEYS,
  PASSWORD_KEY,
  PIN_ITERATIONS,
  VIBRATION_KEY,
  VIEW_FIELDS,
  viewKey,
  WALL_KEYS,
  wallValueProblem,
} from './keys';
export type { LayoutRecord } from './layout';
export { DEFAULT_LAYOUT_TEXT, GRID_COLS, GRID_ROWS, parseLayout, serializeLayout } from './layout';
export type { StoreProblem } from './problems';
export type { OpenSettingsOptions, PasswordKeeping, SettingsStore, StoreParts } from './settings';
export {
  beginSettingsStore,
  CREDENTIAL_TIMEOUT_MS,
  createSettingsStore,
  onPasswordStored,
  onStoreProblem,
  openSettingsStore,
  passwordKeeping,
  passwordPending,
  replaceDamagedPassword,
  storeParts,
} from './settings';
export type { StartupDefaults } from './startup';
export { runStartupStep, seedPlainDefaults } from './startup';
export { isStoreEvent } from './storage-event';
