// What the published story viewer offers the rest of the app.
export * from './placeholders';
