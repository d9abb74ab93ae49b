export { COMPACT_HEADER_MAX_WIDTH, shouldUseCompactHeader } from './compactHeader';
export { GEMINI_TTS_VOICES, type TtsVoice } from './placeholders';
