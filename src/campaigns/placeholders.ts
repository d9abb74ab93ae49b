// Stand-ins for what the creation form needs of the campaigns until they are built here.

/** The fixed id of the flagship shared world. */
export const FENLO_PRIME_WORLD_ID = '11111111-1111-4111-8111-111111111111';
