// The storage the page measures in this tree. bench/storageScaling.mjs points it at
// keyValueAdapter in its copy of the code from before record storage.
export { recordsStorage as benchStorage } from './recordsAdapter';
