// The kinds of control finding a walk files, each a list: what a walk's checks collect
// (`checks.mjs`) and what the run's reporter gathers from every walk (`reporter.mjs`).

/** An empty report of control findings. */
export function emptyControlReport() {
  return {
    targetSize: [],
    underSheet: [],
    hiddenFocus: [],
    sheets: [],
    // The controls each picture showed and each press landed on, by route and the sheet on top.
    pictured: [],
    pressed: [],
  };
}
