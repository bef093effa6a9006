/**
 * Who the demo world's people are, by first name: light enough to be checked at every start
 * without loading the world itself.
 */
export const DEMO_NAMES = [
  'ana',
  'bruno',
  'carla',
  'davi',
  'elisa',
  'fabio',
  'marcos',
  'rita',
  'tiago',
  'paula',
] as const;

export type DemoName = (typeof DEMO_NAMES)[number];

export const demoIdentity = (name: DemoName) => ({
  uid: `demo-${name}`,
  email: `${name}@velorim.demo`,
});

/** Every demo account's uid and e-mail, in the world's order. */
export const DEMO_IDENTITIES: readonly { uid: string; email: string }[] =
  DEMO_NAMES.map(demoIdentity);
