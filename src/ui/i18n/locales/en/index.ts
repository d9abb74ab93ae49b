// The built-in English catalogue: one file per key family, merged into one flat map.
// Add a family by importing its file and spreading it below.

const en: Record<string, string> = {};

export default en;
