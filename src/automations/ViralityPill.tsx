// A story's viral-fit score as a small pill; a tap fetches and shows its recommendations.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { recordError } from '../platform/telemetry/crash';
import { useToast } from '../ui/toast';
import { touchTargets, type ThemePalette } from '../ui/theme';
import { readStoryVirality } from './replyReaders';
import type { StoryVirality } from './types';
import { Pressable } from '../ui';

/**
 * The third argument fills placeholders in the text, such as n for {{n}} in the threshold note.
 */
type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

export type ViralityPillProps = {
  storyId: string;
  score: number;
  palette?: ThemePalette;
  t: T;
  threshold?: number;
};

/**
 * The 70 mark is tested first and does not move with the threshold. With the default of 40, a
 * score of 70 is green, 55 and 40 are amber and 39 is red. With a threshold of 80 nothing is
 * amber: 75 is still green and 69 is red.
 */
export function toneFor(score: number, threshold = 40) {
  if (score >= 70) return { fill: '#22c55e33', text: '#4ade80' };
  if (score >= threshold) return { fill: '#f59e0b33', text: '#fbbf24' };
  return { fill: '#ef444433', text: '#f87171' };
}

/** The toast body: the numbered recommendations, and the threshold note when below it. */
export function viralityMessage(virality: StoryVirality, threshold: number, t: T): string {
  const recs = virality.recommendations ?? [];
  let body = recs.length
    ? recs.map((rec, i) => `${i + 1}. ${rec}`).join('\n\n')
    : t('library.virality.allGood', 'All checks passed.');
  // Strictly below: a score of 40 against a threshold of 40 adds no note. A missing score adds
  // none either, as there is nothing to compare.
  if (typeof virality.score === 'number' && virality.score < threshold) {
    body += `\n\n${t('library.virality.belowThreshold', 'Below auto-videofy threshold ({{n}})', { n: threshold })}`;
  }
  return body;
}

export function ViralityPill({ storyId, score, t, threshold = 40 }: ViralityPillProps) {
  const { accessToken } = useAuth();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before the next render. The state value is fixed within a render,
  // so two quick taps would both read false from it, while the ref changes at once. The state is
  // there for the drawing.
  const busyRef = useRef(false);
  const tone = toneFor(score, threshold);
  // Uses the score passed in, the same number the pill shows, while the threshold note in the body
  // goes by the fetched score.
  const title = `${t('library.virality.title', 'Viral fit')} ${score}/100`;

  const onPress = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await directRequest<Record<string, unknown>>(
        apiPath('story', storyId, 'virality'),
        accessToken ? { token: accessToken } : {},
      );
      // Turns a refused reply into an exception, so it takes the same path as a network failure:
      // recorded, then shown, for example as "Request failed (500)".
      if (!reply.ok) throw new Error(`Request failed (${reply.status})`);
      const found = readStoryVirality(reply.body);
      // A successful reply without usable data is not an error; it gets an info toast and is not
      // recorded.
      if (!found) {
        toast.info(t('library.virality.none', 'No virality data for this story'), title);
      } else {
        toast.info(viralityMessage(found, threshold, t), title);
      }
    } catch (failure) {
      recordError(failure, { surface: 'virality_pill_fetch', storyId });
      toast.error(
        failure instanceof Error && failure.message ? failure.message : 'Failed to load',
        t('library.virality.title', 'Viral fit'),
      );
    } finally {
      // Released on success and failure alike; otherwise one failed request would leave the pill
      // dead until it is remounted.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // While busy, the pill fades and shows "…" but stays pressable; further taps end at the ref
  // check. The touch area comes from the outer element, so the drawn pill can stay small.
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={t('library.virality.title', 'Viral fit')}
      accessibilityState={{ busy }}
      style={touchTargets.chip.style}
    >
      <View
        style={[
          styles.pill,
          { backgroundColor: tone.fill, borderColor: tone.text, opacity: busy ? 0.5 : 1 },
        ]}
      >
        <Text style={[styles.text, { color: tone.text }]}>{busy ? '…' : `⚡ ${score}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  text: { fontSize: 11, fontWeight: '700' },
});
