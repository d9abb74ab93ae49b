// The kit's one way out of a read state (src/ui/readState.ts): its value when loaded, else
// undefined, which the read rules follow as a read's data.
const WAY_OUT = 'loadedValueOrUndefined';

module.exports = { WAY_OUT };
