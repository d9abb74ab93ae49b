// What the generation styles offer the rest of the app.
export * from './catalogue';
export * from './options';
export * from './releasedStyles';
export * from './GenerationStyleOptionsFields';
export * from './placeholders';
