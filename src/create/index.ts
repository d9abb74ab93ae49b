// What the creation form, episodes and show bibles offer the rest of the app.
export * from './placeholders';
