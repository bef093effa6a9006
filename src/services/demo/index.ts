export { buildDemoWorld, DEMO_ACCOUNTS } from './demoWorld';
export { DEMO_IDENTITIES } from './demoIdentities';
export type { DemoAccount, DemoDocument, DemoWorld, DemoWorldOptions } from './demoWorld';
export { embeddedDemoWriter, seedDemoWorld } from './seedDemoWorld';
export type { DemoWriter, SeedDemoWorldOptions } from './seedDemoWorld';
