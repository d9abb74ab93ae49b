// What the rest of the app uses of the creator tools.
export type * from './placeholders';
