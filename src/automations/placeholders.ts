// Stand-ins for what the creation form and the Library need of the automations until they
// are built here.
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '../ui/theme';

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

// ---------------------------------------------------------------------------------------
// The virality pill and the screenplay inspector, until they are built.

export type ViralityPillProps = {
  storyId: string;
  score: number;
  palette: ThemePalette;
  t: (key: string, fallback?: string) => string;
  threshold?: number;
};

/** A story's virality score as a small pill: green from 70, amber from the threshold, red below. */
export function ViralityPill({ score, threshold = 40 }: ViralityPillProps) {
  const colour = score >= 70 ? '#16a34a' : score >= threshold ? '#d97706' : '#dc2626';
  return createElement(
    View,
    { style: [pillStyles.pill, { borderColor: colour }] },
    createElement(Text, { style: [pillStyles.text, { color: colour }] }, `⚡ ${Math.round(score)}`),
  );
}

export type ScreenplayInspectorSheetProps = {
  visible: boolean;
  storyId: string | null | undefined;
  onClose: () => void;
};

/** The behind-the-scenes view of a story's screenplay; nothing opens until it is built. */
export function ScreenplayInspectorSheet(_props: ScreenplayInspectorSheetProps) {
  return null;
}

const pillStyles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: '700' },
});
