// What the creation surfaces offer the rest of the app.
export * from './placeholders';
