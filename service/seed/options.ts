/** The demo's sign-in and the seeded families that tests and the command line name. */

export type SeedOptions = {
  /** The phone that is signed up at both demo schools. */
  demoPhone: string;
  demoPassword: string;
};

export const DEFAULT_DEMO_PHONE = "03001234567";

export const DEFAULT_DEMO_PASSWORD = "parent123";

export const DEFAULT_SEED: SeedOptions = {
  demoPhone: DEFAULT_DEMO_PHONE,
  demoPassword: DEFAULT_DEMO_PASSWORD,
};

/** A second family at greenfield, signed up with the demo password: the neighbour in tests. */
export const OTHER_FAMILY_PHONE = "03219876543";

/** A greenfield family that has an invite link and no password yet. */
export const INVITED_FAMILY_PHONE = "03331112222";
