// What the characters offer the rest of the app.
export { fetchCharacterRoster, type Character } from './placeholders';
