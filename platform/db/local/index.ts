export { LocalDbServer } from './LocalDbServer';
export type { LocalDbState, RulesFn, RulesRequest } from './LocalDbServer';
export { createLocalDbDevice } from './createLocalDbDevice';
export type { LocalDbDevice, LocalDbDeviceOptions } from './createLocalDbDevice';
export type { Timers } from '../writeGrace';
export { Timestamp } from './Timestamp';
