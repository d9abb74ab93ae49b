// In the browser the engine's URL class is the WHATWG parser itself.
export const WhatwgURL = globalThis.URL;
