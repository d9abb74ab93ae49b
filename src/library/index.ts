// What the library offers the rest of the app.
export { normalizeSeriesKey } from './placeholders';
