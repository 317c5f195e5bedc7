export { LocalDbServer } from './LocalDbServer';
export type { LocalDbState, RulesFn, RulesRequest, TokenClaims } from './LocalDbServer';
export { officeRules } from './officeRules';
export { createLocalDbDevice } from './createLocalDbDevice';
export type { LocalDbDevice, LocalDbDeviceOptions, SavedWrite } from './createLocalDbDevice';
export type { Timers } from '../writeGrace';
export { Timestamp } from './Timestamp';
export { readSavedWrite } from './savedForm';
