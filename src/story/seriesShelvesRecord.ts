// The cache record of the account's series shelves (after the account id), named here below
// both the Library, whose shelves they are, and the production board, whose hiding of a story
// changes them. Every shelves list (one per set of covers left out) lies under it.
export const SERIES_SHELVES_RECORD = ['seriesShelves'] as const;
