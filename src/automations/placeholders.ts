// Stand-ins for what the creation form needs of the automations until they are built here.

export type TtsVoice = { key: string; gender: 'M' | 'F'; label: string };

const VOICES: readonly [string, 'M' | 'F'][] = [
  ['Sadaltager', 'M'],
  ['Kore', 'F'],
  ['Achernar', 'F'],
  ['Achird', 'M'],
  ['Algenib', 'M'],
  ['Algieba', 'M'],
  ['Alnilam', 'M'],
  ['Aoede', 'F'],
  ['Autonoe', 'F'],
  ['Callirrhoe', 'F'],
  ['Charon', 'M'],
  ['Despina', 'F'],
  ['Encelade', 'M'],
  ['Erinome', 'F'],
  ['Fenrir', 'M'],
  ['Gacrux', 'F'],
  ['Iapetus', 'M'],
  ['Laomedeia', 'F'],
  ['Leda', 'F'],
  ['Orus', 'M'],
  ['Pulcherrima', 'F'],
  ['Puck', 'M'],
  ['Rasalgethi', 'M'],
  ['Sadachbia', 'M'],
  ['Schedar', 'M'],
  ['Sulafat', 'F'],
  ['Umbriel', 'M'],
  ['Vindemiatrix', 'F'],
  ['Zephyr', 'F'],
  ['Zubenelgenubi', 'M'],
];

/** The narration voices, in their fixed order; the key is sent as the voice id. */
export const GEMINI_TTS_VOICES: readonly TtsVoice[] = Object.freeze(
  VOICES.map(([key, gender]) => Object.freeze({ key, gender, label: `${key} · ${gender}` })),
);
