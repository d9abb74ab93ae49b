// The inspector's lower box for a story an automation made: the note form or the proposal
// under discussion, the box's message with Undo or "Open the variant", and the fresh sample.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { BoxButton, RefineMessage } from './refineControls';
import { fmtVal, REFINE_CHIPS } from './refineRules';
import type { FreshSample } from './useFreshSample';
import type { ScreenplayRefine } from './useScreenplayRefine';
import { Pressable } from '../ui';

/**
 * The box holds no state of its own. The conversation and the sample run live in the two objects
 * passed in, so switching between the form and the proposal loses neither the note nor the reply.
 */
export type ScreenplayRefineBoxProps = {
  refine: ScreenplayRefine;
  sample: FreshSample;
  onOpenVariant: (id: string) => void;
};

/**
 * Shows the conversation so far, the changes it has led to, and the ways to go on: reply, apply,
 * discard or save as a variant. It is mounted only while a proposal exists, which is what makes
 * the non-null assertion below hold; a caller that renders it without that check would crash on
 * the list of changes.
 */
function ProposalView({ refine }: { refine: ScreenplayRefine }) {
  const palette = useTheme();
  const { t } = useI18n();
  const proposal = refine.proposal!;
  // True while a change is being written or the helper is still answering. Apply, Discard and the
  // variant button all wait for both, so the proposal they act on is not replaced or dropped
  // halfway. The reply field is closed only while the helper answers.
  const locked = refine.busy || refine.helperBusy;
  const input = [styles.input, { color: palette.onSurface, borderColor: palette.border }];
  // A turn prints just the parts it has, so a first round sent with a blank note shows the
  // rationale without a "You:" line. A change with a known earlier value reads "noir → warm", with
  // the old value struck through; without one, only the new value appears. An empty list of
  // changes is a valid state after a follow-up: the notice takes the place of the rows, Apply and
  // the variant button are disabled, and replying or discarding stays possible. The true passed
  // with the reply marks the round as a follow-up.
  return (
    <View style={styles.gap}>
      <Text style={[styles.bold, { color: palette.onSurface }]}>
        {t('screenplayInspector.proposedHeading', 'Proposed changes')}
      </Text>
      {refine.turns.map((turn, index) => (
        <View key={index} style={styles.turn}>
          {turn.feedback ? (
            <Text style={[styles.small, { color: palette.muted }]}>
              {`${t('screenplayInspector.youSaid', 'You:')} ${turn.feedback}`}
            </Text>
          ) : null}
          {turn.rationale ? (
            <Text style={[styles.small, { color: palette.onSurface }]}>{turn.rationale}</Text>
          ) : null}
        </View>
      ))}
      {proposal.changes.map((change) => (
        <View key={change.key} style={styles.change}>
          <Text style={[styles.small, styles.boldSmall, { color: palette.onSurface }]}>
            {change.label}
          </Text>
          <Text style={[styles.small, { color: palette.onSurface }]}>
            {change.hasBefore ? (
              <>
                <Text style={[styles.struck, { color: palette.muted }]}>
                  {fmtVal(change.before, t)}
                </Text>
                {' → '}
              </>
            ) : null}
            <Text style={{ color: palette.successText }}>{fmtVal(change.after, t)}</Text>
          </Text>
        </View>
      ))}
      {proposal.changes.length === 0 ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t(
            'screenplayInspector.noNetChange',
            'No net change from your current settings yet — keep refining.',
          )}
        </Text>
      ) : null}
      <TextInput
        value={refine.reply}
        onChangeText={refine.setReply}
        editable={!refine.helperBusy}
        multiline
        placeholder={t(
          'screenplayInspector.replyPlaceholder',
          'Reply to refine further… e.g. keep the grain but warmer',
        )}
        accessibilityLabel={t(
          'screenplayInspector.replyPlaceholder',
          'Reply to refine further… e.g. keep the grain but warmer',
        )}
        placeholderTextColor={palette.inputPlaceholder}
        style={input}
      />
      <BoxButton
        variant="link"
        label={t('screenplayInspector.refineAgainV2', 'Refine again')}
        onPress={() => refine.doRefine(refine.reply, true)}
        disabled={refine.reply.trim() === ''}
        loading={refine.helperBusy}
      />
      <Text style={[styles.small, { color: palette.muted }]}>
        {t('screenplayInspector.refineAgainHint', 'Reply to keep refining · each uses a credit')}
      </Text>
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <BoxButton
            label={t('screenplayInspector.apply', 'Apply these changes')}
            onPress={refine.applyProposal}
            disabled={locked || proposal.changes.length === 0}
            loading={refine.busy}
          />
        </View>
        <BoxButton
          variant="outlined"
          label={t('screenplayInspector.discard', 'Discard')}
          onPress={refine.resetConversation}
          disabled={locked}
        />
      </View>
      <BoxButton
        variant="link"
        label={t(
          'screenplayInspector.saveAsVariantV2',
          'Save as a new variant instead (keep original)',
        )}
        onPress={refine.saveAsVariant}
        disabled={locked || proposal.changes.length === 0}
      />
    </View>
  );
}

/**
 * The starting state, shown while there is no proposal. Chips and typing both feed the same note,
 * and the button sends that note as a first round, which is what the false passed to doRefine
 * says.
 */
function NoteForm({ refine }: { refine: ScreenplayRefine }) {
  const palette = useTheme();
  const { t } = useI18n();
  // One string serves as placeholder and as accessibility label, so the field keeps its name for a
  // screen reader after the placeholder has vanished under typed text.
  const placeholder = t(
    'screenplayInspector.feedbackPlaceholder',
    "What's off? e.g. too generic — make it more retro low-poly",
  );
  // The refine button is not disabled for a blank note, unlike "Refine again" with a blank reply:
  // a first round can go by the rendered frames alone and then uses a default prompt.
  return (
    <View style={styles.gap}>
      <View style={styles.chips}>
        {REFINE_CHIPS.map(([key, fallback]) => {
          // The translated label is both what the chip shows and what it adds to the note, so the
          // note, and with it the prompt, is in the language of the interface.
          const label = t(key, fallback);
          return (
            <Pressable
              key={key}
              onPress={() => refine.appendChip(label)}
              disabled={refine.helperBusy}
              accessibilityRole="button"
              style={[styles.chip, { borderColor: palette.border }]}
            >
              <Text style={[styles.small, { color: palette.onSurface }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={refine.note}
        onChangeText={refine.setNote}
        editable={!refine.helperBusy}
        multiline
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
      />
      <BoxButton
        label={t('screenplayInspector.refine', 'Refine with AI')}
        onPress={() => refine.doRefine(refine.note, false)}
        loading={refine.helperBusy}
      />
      <Text style={[styles.small, { color: palette.muted }]}>
        {t('screenplayInspector.creditNote', 'Reviews the rendered frames · uses AI credits')}
      </Text>
    </View>
  );
}

/**
 * Starts a new sample run and reports on it. The video choice is locked while a run is busy, so
 * what is ticked cannot drift from what was started. The line at the bottom shows the run's
 * status; only when that is null or undefined does it fall back to the standing note about cost
 * and time.
 */
function SampleBlock({ sample }: { sample: FreshSample }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Read once per render, so the press handler, the icon and the accessibility state agree, and a
  // press sends the opposite of what is drawn.
  const checked = sample.includeVideo;
  return (
    <View style={styles.gap}>
      <Pressable
        onPress={() => sample.setIncludeVideo(!checked)}
        disabled={sample.busy}
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: sample.busy }}
        style={styles.check}
      >
        <Icon
          name={checked ? 'checkbox' : 'square-outline'}
          size={18}
          color={sample.busy ? palette.muted : palette.primary}
        />
        <Text style={[styles.small, { color: palette.onSurface }]}>
          {t('screenplayInspector.previewIncludeVideo', 'Also render video (watch in Library)')}
        </Text>
      </Pressable>
      <BoxButton
        variant="outlined"
        label={t('screenplayInspector.previewSampleV2', 'Generate a fresh sample')}
        onPress={() => sample.generateSample()}
        loading={sample.busy}
      />
      <Text style={[styles.small, { color: palette.muted }]}>
        {sample.status ??
          t(
            'screenplayInspector.previewNote',
            'Renders one new story from these settings · never posts · ~few min',
          )}
      </Text>
    </View>
  );
}

/**
 * Picks between the two states by whether a proposal exists. The message sits below either of
 * them, because a failed apply leaves the proposal open while a successful one returns to the note
 * form, and both have something to report.
 */
export function ScreenplayRefineBox({ refine, sample, onOpenVariant }: ScreenplayRefineBoxProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // Undo and "Open the variant" belong to a success message. With an error or no message they stay
  // hidden, even if a snapshot or a variant id is still held.
  const success = refine.message?.ok === true;
  // The sample block is left out while a proposal is open, so a new sample cannot be started in
  // the middle of a discussion about the current one. Undo is disabled while a write is running.
  // The variant id is asserted inside its handler because that button is drawn only when the id is
  // set.
  return (
    <View style={[styles.box, { borderColor: palette.primary }]}>
      <Text style={[styles.bold, { color: palette.onSurface }]}>
        {t('screenplayInspector.refineHeadingV2', 'Refine this automation from what it made')}
      </Text>
      <Text style={[styles.small, { color: palette.muted }]}>
        {t(
          'screenplayInspector.refineHint',
          'The AI looks at the rendered frames + your note, then tunes the prompts.',
        )}
      </Text>
      {refine.proposal ? <ProposalView refine={refine} /> : <NoteForm refine={refine} />}
      {refine.message ? <RefineMessage message={refine.message} /> : null}
      {success && refine.undoSnapshot ? (
        <BoxButton
          variant="link"
          label={t('screenplayInspector.undo', 'Undo')}
          onPress={refine.undo}
          disabled={refine.busy}
        />
      ) : null}
      {success && refine.variantId ? (
        <BoxButton
          variant="link"
          label={t('screenplayInspector.viewVariantV2', 'Open the variant')}
          onPress={() => onOpenVariant(refine.variantId!)}
        />
      ) : null}
      {refine.proposal ? null : <SampleBlock sample={sample} />}
    </View>
  );
}

/**
 * Chips and the checkbox row are at least 44 high to be easy to press. The chip radius of 22 is
 * half of that height, which gives fully round ends; change the two together. The top alignment in
 * the input matters on Android, where a tall multiline field would otherwise centre its text.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.sm },
  gap: { gap: spacing.xs },
  bold: { ...typography.bodyBold },
  small: { ...typography.caption },
  boldSmall: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  turn: { gap: 2 },
  change: { gap: 2 },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 12,
  },
  check: { flexDirection: 'row', gap: 6, alignItems: 'center', minHeight: 44 },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 72,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
});
