// One destination of the premiere sheet: a checkbox header with its state line and, while
// chosen, its settings summary and copy editors.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { codeAsWords } from '../ui/codeWords';
import { Icon } from '../ui/Icon';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import {
  premiereDestination,
  settingsSummary,
  type PremiereDestination,
  type PremiereDestinationId,
} from './premiereModel';
import type { PremiereLaunchState } from './usePremiereLaunch';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Holds no state of its own: each value shown comes from `state` or `entry`, and each edit goes
 * back through `state.toggle`, `state.editDraft` or `state.polish`. The sheet can therefore render
 * the rows again, or drop one, without losing copy typed into it.
 */
export function PremiereDestinationRow({
  state,
  entry,
}: {
  state: PremiereLaunchState;
  entry: PremiereDestination;
}) {
  const palette = useTheme();
  const { t, drafts, receipt, plan } = state;
  const meta = premiereDestination(entry.destination);
  // Draws nothing for a destination the model does not know, or before the plan and its drafts are
  // there. The check stands after `useTheme` because hooks have to run in the same order on every
  // render.
  if (!meta || !drafts || !plan) return null;
  const id = meta.id as PremiereDestinationId;
  const draft = drafts[id];
  // Availability is asked of `state`, not read from `entry.available`, so the row and the rest of
  // the sheet go by one answer.
  const available = state.isAvailable(id);
  const selected = state.selected.includes(id);
  // The receipt is searched twice because it keeps two lists: `targets` says how each destination
  // fared, `approvedTargets` keeps the copy and settings that were approved. Either result is
  // undefined without a receipt or when this destination is not in that list.
  const target = receipt?.targets?.find((item) => item.destination === id);
  const approved = receipt?.approvedTargets?.find((item) => item.destination === id);
  // Both conditions are needed. In a launch that is no longer editable a chosen row stays checked
  // and open, but its header cannot be pressed.
  const canToggle = available && state.editable;

  // The order of the cases sets which fact wins: a receipt status first, then the connection
  // label, then plain availability. A destination with a failed target shows that failure even
  // when it has a connection label, and an unavailable one with a label shows the label instead of
  // "Not connected".
  let line: string;
  let lineColor = palette.muted;
  if (target) {
    // `codeAsWords` supplies the fallback text for a status that has no translation.
    line = t(`premiere.launchpad.status.${target.status}`, codeAsWords(target.status));
    if (target.status === 'failed') lineColor = palette.error;
  } else if (entry.connectionLabel) {
    line = entry.connectionLabel;
  } else if (available) {
    line = t('premiere.launchpad.available', 'Ready when you are');
  } else {
    line = t('premiere.launchpad.notConnected', 'Not connected');
  }

  // After an approval the summary has to show what was approved, not the plan's defaults: with an
  // approved `postMode` of `direct` and a default of `inbox`, it is given `direct`. The `fenlo`
  // target carries `allowCopy` on itself and has no `settings`, so it is wrapped into an object of
  // the shape `settingsSummary` takes.
  const settings = approved
    ? approved.destination === 'fenlo'
      ? { allowCopy: approved.allowCopy }
      : approved.settings
    : entry.defaultSettings;
  // A plan may come without suggestions, hence the empty list. Null entries must be gone by this
  // point, since `s.destination` would throw on one.
  const suggestion = (plan.suggestions ?? []).find((s) => s.destination === id);
  // Built on each render because its colours come from the theme. The caption box nests this array
  // inside another one, which React Native flattens.
  const field = [styles.input, { borderColor: palette.border, color: palette.onSurface }];

  // `fenlo` gets a title only, as its approved target has no caption or hashtags. The suggestion
  // rail needs at least two captions, and shows three at most: one caption gives no rail, two give
  // two cards, five give the first three. `state.polishing` holds a single destination id, so a
  // running polish disables the button in each open row, while the spinner shows only in the row
  // whose id matches.
  return (
    <View style={[styles.row, { borderColor: selected ? palette.primary : palette.border }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={meta.label}
        accessibilityState={{ checked: selected, disabled: !canToggle }}
        disabled={!canToggle}
        onPress={() => state.toggle(id)}
        style={styles.header}
      >
        <Icon
          name={meta.glyph}
          size={20}
          color={available ? palette.primary : palette.muted}
          style={available ? undefined : styles.dim}
        />
        <View style={styles.grow}>
          <Text style={[styles.label, { color: palette.onSurface }]}>{meta.label}</Text>
          <Text style={{ color: lineColor }}>{line}</Text>
        </View>
        {selected ? <Icon name="checkmark-circle" size={20} color={palette.primary} /> : null}
      </Pressable>
      {selected ? (
        <View style={styles.editor}>
          <Text style={{ color: palette.muted }}>
            {`${t('premiere.launchpad.settings', 'Settings')}: ${settingsSummary(id, settings, t)}`}
          </Text>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('premiere.launchpad.copyTitle', 'Title')}
          </Text>
          <TextInput
            accessibilityLabel={`${meta.label} ${t('premiere.launchpad.copyTitle', 'Title')}`}
            editable={state.editable}
            value={draft.title}
            onChangeText={(text) => state.editDraft(id, { title: text })}
            style={field}
          />
          {id !== 'fenlo' ? (
            <>
              {state.editable && (suggestion?.captions?.length ?? 0) > 1 ? (
                <>
                  <Text style={{ color: palette.muted }}>
                    {t('premiere.launchpad.freeSuggestions', 'Free suggestions')}
                  </Text>
                  <ScrollView horizontal contentContainerStyle={styles.rail}>
                    {(suggestion?.captions ?? []).slice(0, 3).map((caption, index) => (
                      <Pressable
                        key={`${index}-${caption}`}
                        accessibilityRole="button"
                        accessibilityLabel={t(
                          'premiere.launchpad.useSuggestion',
                          'Use suggestion {{count}}',
                          {
                            count: index + 1,
                          },
                        )}
                        onPress={() => state.editDraft(id, { description: caption })}
                        style={[
                          styles.suggestion,
                          {
                            borderColor:
                              caption === draft.description ? palette.primary : palette.border,
                          },
                        ]}
                      >
                        <Text numberOfLines={3} style={{ color: palette.onSurface }}>
                          {caption}
                        </Text>
                      </Pressable>
                    ))}
                  </ScrollView>
                </>
              ) : null}
              <View style={styles.captionHead}>
                <Text style={[styles.label, styles.grow, { color: palette.onSurface }]}>
                  {t('premiere.launchpad.caption', 'Caption')}
                </Text>
                {state.editable ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      'premiere.launchpad.aiCaptionA11y',
                      'Polish caption with AI for 1 generation credit',
                    )}
                    disabled={state.polishing !== null}
                    onPress={() => state.polish(id)}
                    hitSlop={touchTargets.chip.hitSlop}
                    style={[touchTargets.chip.style, state.polishing !== null ? styles.dim : null]}
                  >
                    {state.polishing === id ? (
                      <Spinner size="small" color={palette.primary} />
                    ) : (
                      <Text style={{ color: palette.primary }}>
                        {t('premiere.launchpad.aiCaption', '✨ Polish · 1 gen')}
                      </Text>
                    )}
                  </Pressable>
                ) : null}
              </View>
              <TextInput
                accessibilityLabel={`${meta.label} ${t('premiere.launchpad.caption', 'Caption')}`}
                editable={state.editable}
                multiline
                value={draft.description}
                onChangeText={(text) => state.editDraft(id, { description: text })}
                style={[field, styles.multiline]}
              />
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {t('premiere.launchpad.hashtags', 'Hashtags')}
              </Text>
              <TextInput
                accessibilityLabel={`${meta.label} ${t('premiere.launchpad.hashtags', 'Hashtags')}`}
                editable={state.editable}
                autoCapitalize="none"
                value={draft.hashtags}
                onChangeText={(text) => state.editDraft(id, { hashtags: text })}
                style={field}
              />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded border. A suggestion has a fixed width
 * because a horizontal scroller sets no limit at which its text would wrap. `textAlignVertical`
 * starts the caption at the top on Android, where a tall input may otherwise centre it.
 */
const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  grow: { flex: 1 },
  dim: { opacity: 0.45 },
  label: { ...typography.label },
  editor: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.xs },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  rail: { gap: spacing.sm },
  suggestion: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, width: 200 },
  captionHead: { flexDirection: 'row', alignItems: 'center' },
});
