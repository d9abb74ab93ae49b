// Stand-ins for what the Library needs of the automations until they are built here.
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '../ui/theme';

// ---------------------------------------------------------------------------------------
// The virality pill, until it is built.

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

const pillStyles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: '700' },
});
