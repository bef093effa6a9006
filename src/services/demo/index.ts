export { buildDemoWorld } from './demoWorld';
export { DEMO_ACCOUNTS } from './demoPeople';
export { DEMO_IDENTITIES } from './demoIdentities';
export type { DemoAccount, DemoDocument, DemoWorld, DemoWorldOptions } from './demoWorld';
export { embeddedDemoWriter, repairDemoWorld, seedDemoWorld } from './seedDemoWorld';
export type {
  DemoReader,
  DemoWriter,
  RepairDemoWorldOptions,
  SeedDemoWorldOptions,
} from './seedDemoWorld';
