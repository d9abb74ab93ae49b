// The last picks the service made while seeding from top performers, with the lift each
// produced. Loaded once per automation and account (a refreshed token of the same account
// reads nothing again); a reply for an earlier one is dropped.
import { StyleSheet, Text, View } from 'react-native';

import { useAccountQuery } from '../../../auth';
import { isAbortError } from '../../../platform/net/transport';
import { recordError } from '../../../platform/telemetry/crash';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import {
  formatRelative,
  listAutomationSeedRuns,
  transmissionBand,
  WARMING_UP_MARKER,
  type SeedRun,
} from '../../seed';
import { Pressable } from '../../../ui';

/**
 * Texts arrive already translated; the panel and its cards add the rest. The heading and
 * coldStartTag are upper-cased at display time, and transmissionLabel is put before the number, so
 * a lift of 1.354 with the label "lift" reads "lift 1.35×".
 */
export type SeedRunsLabels = {
  heading: string;
  coldStartTag: string;
  sourcesLabel: string;
  transmissionLabel: string;
  pendingLabel: string;
  emptyState: string;
  loadingError: string;
  warmingUpBanner: string;
  /** A picked story that came back without a title. */
  untitledStory: string;
};

/** The colours of a lift pill: green from 1.2, amber below 0.8, muted between. */
export function transmissionColors(
  lift: number,
  palette: ThemePalette,
): { background: string; border: string; text: string } {
  // The limits live in transmissionBand, so this function just maps a band to theme colours. A
  // band other than green or amber falls through to the muted set at the end.
  const band = transmissionBand(lift);
  if (band === 'green') {
    return { background: palette.successBg, border: palette.success, text: palette.successText };
  }
  if (band === 'amber') {
    return { background: palette.warningBg, border: palette.warning, text: palette.warningText };
  }
  return { background: palette.surfaceVariant, border: palette.border, text: palette.muted };
}

/**
 * Draws one run. The cold-start check comes first in the header, so such a run shows its tag in
 * place of the title and offers no link, even if it carries a story id; its sources and lift row
 * is left out too. Other runs show the title, pressable when there is a story to open. An empty
 * cluster signature or rationale takes up no line.
 */
function RunCard({
  run,
  labels,
  palette,
  onTapStory,
}: {
  run: SeedRun;
  labels: SeedRunsLabels;
  palette: ThemePalette;
  onTapStory: (storyId: string) => void;
}) {
  // Kept in a local constant so that the truthiness check in the JSX still holds inside the
  // onPress closure; TypeScript would not carry the narrowing of run.generatedStoryId into it.
  const storyId = run.generatedStoryId;
  // With a story id and no title this gives labels.untitledStory plus the clapper sign, and with
  // neither it gives a dash. The ?? replaces null and undefined, while an empty title stays empty.
  const title = storyId
    ? `${run.generatedStoryTitle ?? labels.untitledStory}  🎬`
    : (run.generatedStoryTitle ?? '—');
  const lift = run.transmissionRatio;
  // Null means no lift has been measured and leads to the pending label. The test is against null
  // and not for truthiness because 0 is a real result: it gets colours and prints as "0.00×". The
  // colour is chosen from the unrounded lift, so 1.196 prints as "1.20×" but is banded as 1.196.
  const colours = lift === null ? null : transmissionColors(lift, palette);
  return (
    <View style={[styles.card, { borderColor: palette.cardBorder }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          {run.isColdStart ? (
            <Text
              style={[
                styles.tag,
                { color: palette.warningText, backgroundColor: palette.warningBg },
              ]}
            >
              {labels.coldStartTag.toUpperCase()}
            </Text>
          ) : storyId ? (
            <Pressable
              onPress={() => onTapStory(storyId)}
              accessibilityRole="button"
              accessibilityLabel={title}
            >
              <Text numberOfLines={1} style={[styles.bold, { color: palette.primary }]}>
                {title}
              </Text>
            </Pressable>
          ) : (
            <Text numberOfLines={1} style={[styles.bold, { color: palette.onSurface }]}>
              {title}
            </Text>
          )}
          {run.clusterSignature ? (
            <Text numberOfLines={1} style={[styles.mono, { color: palette.muted }]}>
              {run.clusterSignature}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.small, { color: palette.muted }]}>{formatRelative(run.ranAt)}</Text>
      </View>
      {run.isColdStart ? null : (
        <View style={styles.metrics}>
          <Text style={[styles.small, { color: palette.onSurface }]}>
            {`${labels.sourcesLabel}: ${run.sourceCount}`}
          </Text>
          {colours && lift !== null ? (
            <Text
              style={[
                styles.pill,
                {
                  color: colours.text,
                  backgroundColor: colours.background,
                  borderColor: colours.border,
                },
              ]}
            >
              {`${labels.transmissionLabel} ${lift.toFixed(2)}×`}
            </Text>
          ) : (
            <Text style={[styles.small, styles.italic, { color: palette.muted }]}>
              {labels.pendingLabel}
            </Text>
          )}
        </View>
      )}
      {run.rationale ? (
        <Text numberOfLines={2} style={[styles.small, { color: palette.muted }]}>
          {run.rationale}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Settles on one view per render, and the order of the checks matters: a failure first, then a
 * read still under way, then an empty list, and last the cards. Testing for loaded runs before the
 * failure would hide an error that came after an earlier good read.
 */
export function SeedRunsPanel({
  automationId,
  onTapStory,
  labels,
  palette,
}: {
  automationId: string;
  onTapStory: (storyId: string) => void;
  labels: SeedRunsLabels;
  palette: ThemePalette;
}) {
  // The automation's seed runs, held in the account's cache under the automation: another
  // automation or account shows its own.
  const query = useAccountQuery<SeedRun[]>(
    ['automation', automationId, 'seedRuns'],
    async ({ token, signal }) => {
      try {
        // The await is needed here: returning the bare promise would leave the try block before it
        // settles, and a rejection would skip the catch below.
        return await listAutomationSeedRuns(token, automationId, signal);
      } catch (failure) {
        // A read that was cancelled is no error worth recording. Both tests are used because a
        // cancelled read may fail with some other error after the signal fired, or with an abort
        // error by itself.
        if (!signal.aborted && !isAbortError(failure)) {
          recordError(failure, { component: 'SeedRunsPanel', action: 'fetchRuns', automationId });
        }
        // Thrown on so the query learns of the failure. Swallowing it would resolve the read with
        // undefined, and runs.length below would then break. With retry off, a failed read is not
        // repeated and so is recorded once.
        throw failure;
      }
    },
    { retry: false },
  );
  const { read } = query;
  // A failed read (offline too) is told, also over runs read before.
  if (read.status === 'failed' || (read.status === 'loaded' && query.isError)) {
    return (
      <View style={[styles.notice, { backgroundColor: palette.warningBg }]}>
        <Text style={[styles.small, { color: palette.warningText }]}>{labels.loadingError}</Text>
      </View>
    );
  }
  // The failed state was handled above, so what remains here is a read without a value yet. Past
  // this return the type is narrowed and read.value can be used.
  if (read.status !== 'loaded') {
    return <Text style={[styles.small, { color: palette.muted }]}>…</Text>;
  }
  const runs = read.value;
  if (runs.length === 0) {
    return <Text style={[styles.small, { color: palette.muted }]}>{labels.emptyState}</Text>;
  }
  const first = runs[0];
  // Looks at the first run in the list alone, so the order the runs arrive in decides whether the
  // banner shows. Both conditions must hold: a cold start whose rationale lacks the marker gets
  // its tag but no banner. A null rationale is read as empty text so that includes can be called.
  const warmingUp = !!first?.isColdStart && (first.rationale ?? '').includes(WARMING_UP_MARKER);
  return (
    <View style={styles.panel}>
      {warmingUp ? (
        <View style={[styles.notice, { backgroundColor: palette.successBg }]}>
          <Text style={[styles.small, { color: palette.successText }]}>
            {`🌱 ${labels.warmingUpBanner}`}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.heading, { color: palette.muted }]}>{labels.heading.toUpperCase()}</Text>
      {runs.map((run) => (
        <RunCard key={run.id} run={run} labels={labels} palette={palette} onTapStory={onTapStory} />
      ))}
    </View>
  );
}

/**
 * The tag and the pill are Text elements with a background, and overflow hidden is what clips that
 * background to the rounded corners on iOS. The flex of headerText leaves the time its own width
 * at the right and makes long titles shorten.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  notice: { borderRadius: radius.sm, padding: spacing.sm },
  heading: { ...typography.captionSmall, letterSpacing: 0.6 },
  card: { borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm, gap: spacing.xs },
  header: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  headerText: { flex: 1, gap: 2 },
  bold: { ...typography.bodyBold },
  small: { ...typography.caption },
  italic: { fontStyle: 'italic' },
  mono: { ...typography.captionSmall, fontFamily: 'monospace' },
  tag: {
    ...typography.captionSmall,
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  metrics: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
