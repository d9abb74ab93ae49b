/** The narration voice a story gets when the creator chose none. */
export const DEFAULT_TTS_VOICE = 'Sadaltager';
