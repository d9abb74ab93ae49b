// The Creator Compass card of the privacy screen: whether personalisation is on, the remembered
// facts with their source, changing or forgetting one, the setup questions of the missing kinds,
// pause and resume, and deleting all compass data.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CREATOR_COMPASS_FACT_KINDS,
  CREATOR_COMPASS_TAXONOMY,
  creatorCompassHasDurableState,
  creatorCompassMissingFactKinds,
  creatorCompassSetupFacts,
  creatorCompassValueLabel,
  useCreatorCompass,
  type CreatorCompassFact,
  type CreatorCompassFactKind,
  type CreatorCompassValue,
} from '../engagement';
import { useConfirm } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { Pressable, SwitchIndicator } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Fallback texts handed to t under creatorCompass.setup. plus the kind. The order on screen comes
 * from CREATOR_COMPASS_FACT_KINDS and not from this object.
 */
const QUESTIONS: Record<CreatorCompassFactKind, string> = {
  role: 'How do you create?',
  goal: 'Where are you going?',
  passion: 'What pulls you in?',
  audience: 'Who do you create for?',
  lens: 'What creative lens fits?',
  format: 'What do you want to make?',
  blocker: 'What should Fenlo make easier?',
  boundary: 'What should Fenlo avoid?',
};

/**
 * Keyed by plain string, so a fact may carry a source that has no entry here. FactRow checks for
 * that and then asks t for the key without a fallback.
 */
const SOURCES: Record<string, string> = {
  explicit: 'You told Fenlo',
  confirmed_suggestion: 'You confirmed this',
  explicit_feedback: 'From your feedback',
};

/**
 * At most one value for each kind. A kind that has not been answered has no key at all, so { goal:
 * 'grow-an-audience' } means one answer and nothing else chosen.
 */
type Choices = Partial<Record<CreatorCompassFactKind, string>>;

/**
 * The stored compass and its writes belong to the hook; this component keeps only what has not
 * been sent yet, the open option list and the setup choices. The rows and editors below it hold no
 * state of their own and report back through callbacks.
 */
export function CreatorCompassSettings() {
  const { t } = useI18n();
  const theme = useTheme();
  const confirm = useConfirm();
  const hook = useCreatorCompass({ enabled: true });
  const { compass, isLoading, isSaving, error, cleanupError } = hook;
  // A single id, so opening one fact's list closes the one that was open before.
  const [openFact, setOpenFact] = useState<string | null>(null);
  // Shared by the first setup and the later "add" form, and kept through a failed save so the user
  // need not choose again.
  const [choices, setChoices] = useState<Choices>({});

  // null means the compass has not been read, an empty array means it was read and holds nothing.
  // The count, the rows and the editors below depend on that difference.
  const facts = compass?.facts ?? null;
  const durable = creatorCompassHasDurableState(compass);
  // While the facts are unread this works from an empty list, which does no harm because editable
  // also asks for a compass.
  const missing = creatorCompassMissingFactKinds(facts ?? []);
  // Questions are shown while the compass is on and some kind has no fact, or when nothing is
  // stored yet, since the first save is what turns it on. A paused compass with facts is off and
  // durable, so it gets none.
  const editable = !!compass && missing.length > 0 && (compass.enabled || !durable);
  const enabled = !!compass?.enabled;
  // Without a compass there is no state to flip, and during a save a second write would overlap
  // the first.
  const switchOff = !compass || isSaving;
  const title = t('creatorCompass.title', 'Your Compass');

  // Pausing also closes the open option list. FactRow hides the list while the compass is off, but
  // the remembered id would bring it back open on resume. The promise is not awaited, as the card
  // follows isSaving and error from the hook.
  const flip = (next: boolean) => {
    if (!next) setOpenFact(null);
    void hook.setEnabled(next);
  };
  // The two forms save differently: first goes through confirmFacts, which also switches the
  // compass on, and later additions go through addFacts.
  const save = async (first: boolean) => {
    // Turns the map of choices into a list of facts in kind order, so picking a goal and then a
    // role still sends the role first.
    const chosen = creatorCompassSetupFacts(choices);
    // The save button uses the same test to disable itself; this guards the call as well, so that
    // an empty set is never sent.
    if (chosen.length === 0) return;
    const result = first ? await hook.confirmFacts(chosen) : await hook.addFacts(chosen);
    // Cleared only on success. After a failure the ticks stay, so the same choices can be saved
    // again.
    if (result) setChoices({});
  };
  // The button's onPress hands this promise on instead of dropping it with void, so the button can
  // tell that the dialog or the delete is still under way.
  const askClear = async () => {
    const yes = await confirm({
      title: t('creatorCompass.clear.title', 'Delete your Compass data?'),
      message: t(
        'creatorCompass.clear.body',
        'Permanently delete your remembered directions and other Compass data. Your stories stay untouched.',
      ),
      cancelLabel: t('common.cancel', 'Cancel'),
      confirmLabel: t('creatorCompass.clear.confirm', 'Delete Compass data'),
      destructive: true,
      category: 'delete-creator-compass',
    });
    if (!yes) return;
    // The local leftovers are dropped only when the delete went through. An open id would point at
    // a fact that is gone, and old choices would show as ticks in the fresh setup form.
    if (await hook.clear()) {
      setOpenFact(null);
      setChoices({});
    }
  };

  // The spinner takes the switch's place only during the first read; a later read keeps the
  // switch, as a compass is already held. Below that there are three cases: an unread compass
  // shows no count, rows or form, an empty one shows the setup form or a plain sentence, and one
  // with facts shows its rows followed by the form for the missing kinds.
  return (
    <View
      accessibilityLabel={title}
      style={[styles.card, { borderColor: theme.border, backgroundColor: theme.cardBg }]}
    >
      <View style={styles.header}>
        <Icon name="compass-outline" size={22} color={theme.primary} />
        <View style={styles.flex}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
            {title}
          </Text>
          <Text style={[styles.small, { color: theme.muted }]}>
            {t(
              'creatorCompass.description',
              'Let Fenlo remember the creative goals and preferences you confirm. It never changes your price or plan.',
            )}
          </Text>
        </View>
        {isLoading && !compass ? (
          <Spinner accessibilityLabel={t('common.loading', 'Loading…')} color={theme.primary} />
        ) : (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={t('creatorCompass.toggle', 'Use my Compass')}
            accessibilityHint={t(
              'creatorCompass.toggle.hint',
              'Pause or resume product personalization without deleting remembered facts.',
            )}
            accessibilityState={{ checked: enabled, disabled: switchOff }}
            aria-checked={enabled}
            disabled={switchOff}
            onPress={() => flip(!enabled)}
          >
            <SwitchIndicator value={enabled} disabled={switchOff} />
          </Pressable>
        )}
      </View>

      {compass && !compass.enabled && durable ? (
        <Text style={[styles.small, { color: theme.muted }]}>
          {t(
            'creatorCompass.paused',
            'Paused — Fenlo keeps these facts but will not use them. Re-enable to change them; Forget and Delete Compass data remain available.',
          )}
        </Text>
      ) : null}

      {error ? (
        <ErrorBox
          t={t}
          cleanupError={cleanupError}
          onRetry={() => void hook.refresh()}
          color={theme.error}
        />
      ) : null}

      <View style={styles.sectionHead}>
        <Text style={[styles.label, { color: theme.onSurface }]}>
          {t('creatorCompass.memory.title', 'What Fenlo remembers')}
        </Text>
        {/* Counted once the compass is read: a read out or failed is no "0 confirmed". */}
        {facts ? (
          <Text style={[styles.small, { color: theme.muted }]}>
            {t('creatorCompass.memory.count', '{{count}} confirmed').replace('{{count}}', () =>
              String(facts.length),
            )}
          </Text>
        ) : null}
      </View>

      {compass && facts && facts.length === 0 ? (
        editable ? (
          <SetupEditor
            first
            kinds={missing}
            choices={choices}
            onChoices={setChoices}
            saving={isSaving}
            onSave={() => void save(true)}
          />
        ) : (
          <Text style={[styles.small, { color: theme.muted }]}>
            {t('creatorCompass.memory.empty', 'No confirmed directions are stored.')}
          </Text>
        )
      ) : null}
      {compass && facts
        ? facts.map((fact) => (
            <FactRow
              key={fact.id}
              fact={fact}
              hook={hook}
              enabled={enabled}
              open={openFact === fact.id}
              onToggleOpen={() => setOpenFact((current) => (current === fact.id ? null : fact.id))}
              onClose={() => setOpenFact(null)}
            />
          ))
        : null}
      {compass && facts && facts.length > 0 && editable ? (
        <SetupEditor
          first={false}
          kinds={missing}
          choices={choices}
          onChoices={setChoices}
          saving={isSaving}
          onSave={() => void save(false)}
        />
      ) : null}

      {compass && durable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('creatorCompass.clear.confirm', 'Delete Compass data')}
          accessibilityHint={t(
            'creatorCompass.clear.hint',
            'Permanently deletes your remembered directions and other Compass data.',
          )}
          accessibilityState={{ disabled: isSaving }}
          disabled={isSaving}
          onPress={() => askClear()}
          style={styles.deleteButton}
        >
          <Icon name="trash-outline" size={18} color={theme.error} />
          <Text style={{ color: theme.error, fontWeight: '600' }}>
            {isSaving
              ? t('common.saving', 'Saving…')
              : t('creatorCompass.clear.confirm', 'Delete Compass data')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Chooses its text by how far the action got, and offers Retry only when the action itself failed.
 */
function ErrorBox({
  t,
  cleanupError,
  onRetry,
  color,
}: {
  t: TFunction;
  /**
   * By the texts below, 'pause' and 'delete' mean the change was made but the cleanup on this
   * device was not confirmed, while null is an ordinary failure. Retry only reads the compass
   * again, so it is shown for null alone.
   */
  cleanupError: 'pause' | 'delete' | null;
  onRetry: () => void;
  color: string;
}) {
  const text =
    cleanupError === 'delete'
      ? t(
          'creatorCompass.cleanup.deleteError',
          'Your Compass was deleted from Fenlo, but local outcome cleanup could not be confirmed on this device.',
        )
      : cleanupError === 'pause'
        ? t(
            'creatorCompass.cleanup.pauseError',
            'Your Compass is paused, but local outcome cleanup could not be confirmed on this device.',
          )
        : t(
            'creatorCompass.error',
            "Your Compass didn't update. Your previous settings are unchanged.",
          );
  return (
    <View style={[styles.errorBox, { borderColor: color }]}>
      <Text accessibilityRole="alert" style={{ color }}>
        {text}
      </Text>
      {cleanupError === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry', 'Retry')}
          onPress={onRetry}
        >
          <Text style={{ color, fontWeight: '700' }}>{t('common.retry', 'Retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One remembered fact with its source. Forget is there even while the compass is paused, whereas
 * Change and the option list need it to be on.
 */
function FactRow({
  fact,
  hook,
  enabled,
  open,
  onToggleOpen,
  onClose,
}: {
  fact: CreatorCompassFact;
  /**
   * The row calls the hook itself to remove or replace its fact; only opening and closing the list
   * go back to the card.
   */
  hook: CreatorCompassValue;
  enabled: boolean;
  /**
   * Decided by the card's single openFact id, and without effect while enabled is false.
   */
  open: boolean;
  onToggleOpen: () => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const saving = hook.isSaving;
  // Also put into the labels of both buttons, so a screen reader hears "Forget Explorer" and not
  // the same "Forget" on every row.
  const valueLabel = creatorCompassValueLabel(fact.value);
  // A kind the taxonomy does not list gets no values, and the row then has no Change button but
  // can still be forgotten.
  const allowed = CREATOR_COMPASS_TAXONOMY[fact.kind] ?? [];
  // May be undefined for a source not listed above, which is why the text below has two ways of
  // calling t.
  const source = SOURCES[fact.source];
  return (
    <View style={[styles.fact, { borderColor: theme.border }]}>
      <View style={styles.factHead}>
        <View style={styles.flex}>
          <Text style={[styles.eyebrow, { color: theme.muted }]}>
            {creatorCompassValueLabel(fact.kind).toUpperCase()}
          </Text>
          <Text style={[styles.label, { color: theme.onSurface }]}>{valueLabel}</Text>
          <Text style={[styles.small, { color: theme.muted }]}>
            {source !== undefined
              ? t(`creatorCompass.source.${fact.source}`, source)
              : t(`creatorCompass.source.${fact.source}`)}
          </Text>
        </View>
        {enabled && allowed.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('creatorCompass.fact.changeA11y', 'Change {{value}}').replace(
              '{{value}}',
              () => valueLabel,
            )}
            accessibilityState={{ expanded: open, disabled: saving }}
            disabled={saving}
            onPress={onToggleOpen}
            style={styles.factButton}
          >
            <Text style={{ color: theme.primary, fontWeight: '600' }}>
              {t('common.change', 'Change')}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('creatorCompass.fact.removeA11y', 'Forget {{value}}').replace(
            '{{value}}',
            () => valueLabel,
          )}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => hook.removeFact(fact.id)}
          style={styles.factButton}
        >
          <Text style={{ color: theme.muted, fontWeight: '600' }}>
            {t('creatorCompass.fact.remove', 'Forget')}
          </Text>
        </Pressable>
      </View>
      {enabled && open ? (
        <RadioGroup
          values={allowed.filter((value) => value !== fact.value)}
          chosen={null}
          disabled={saving}
          onChoose={(value) => {
            // The list closes before the write is sent. The replacement can come back under a new
            // id, so the remembered one might match no row afterwards, and if the write fails the
            // row simply keeps its old value.
            onClose();
            // The kind is carried over from the fact, so a change can pick another role but never
            // turn a role into a goal.
            void hook.replaceFact(fact.id, { kind: fact.kind, value });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The form for the kinds without a fact, used both for the first setup and for later additions.
 * The first flag changes only the wording here; the card's onSave decides which write is made.
 */
function SetupEditor({
  first,
  kinds,
  choices,
  onChoices,
  saving,
  onSave,
}: {
  first: boolean;
  kinds: readonly CreatorCompassFactKind[];
  choices: Choices;
  /**
   * Takes an update function and not a finished map, so two presses in quick succession build on
   * each other instead of the second undoing the first.
   */
  onChoices: (update: (current: Choices) => Choices) => void;
  saving: boolean;
  onSave: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Counted with the same helper that save uses, so the button is enabled only when there is
  // something to send.
  const none = creatorCompassSetupFacts(choices).length === 0;
  // Filters the fixed list of kinds instead of walking kinds itself, so the questions keep one
  // order whatever order the missing ones arrive in.
  const ordered = CREATOR_COMPASS_FACT_KINDS.filter((kind) => kinds.includes(kind));
  // Serves as both the visible text and the accessible name. During a save only the visible text
  // changes.
  const saveLabel = first
    ? t('creatorCompass.setup.save', 'Save and enable my Compass')
    : t('creatorCompass.add.save', 'Add to my Compass');
  return (
    <View style={styles.editor}>
      <Text style={[styles.label, { color: theme.onSurface }]}>
        {first
          ? t('creatorCompass.setup.title', 'Set your starting direction')
          : t('creatorCompass.add.title', 'Add another direction')}
      </Text>
      <Text style={[styles.small, { color: theme.muted }]}>
        {first
          ? t(
              'creatorCompass.setup.body',
              'Choose only what fits. Every row is optional, and you can change or clear it later.',
            )
          : t(
              'creatorCompass.add.body',
              'Choose any missing category that would help Fenlo serve you better. Every row is optional.',
            )}
      </Text>
      {ordered.map((kind) => (
        <View key={kind} style={styles.question}>
          <Text style={{ color: theme.onSurface, fontWeight: '600' }}>
            {t(`creatorCompass.setup.${kind}`, QUESTIONS[kind])}
          </Text>
          <RadioGroup
            label={t(`creatorCompass.setup.${kind}`, QUESTIONS[kind])}
            values={CREATOR_COMPASS_TAXONOMY[kind] ?? []}
            chosen={choices[kind] ?? null}
            disabled={saving}
            onChoose={(value) =>
              onChoices((current) => {
                // Copied first, because changing the current map in place would leave React with
                // the same object and no reason to redraw.
                const next = { ...current };
                // A second press on the chosen value clears it: { goal: 'a' } becomes {} on 'a'
                // and { goal: 'b' } on 'b'. This is the only way to take an answer back, as the
                // rows have no "none" option.
                if (next[kind] === value) delete next[kind];
                else next[kind] = value;
                return next;
              })
            }
          />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityHint={t(
          'creatorCompass.setup.saveHint',
          'Saves only the choices you selected and turns on product personalization.',
        )}
        accessibilityState={{ disabled: saving || none }}
        disabled={saving || none}
        onPress={onSave}
        style={[
          styles.saveButton,
          { backgroundColor: theme.primary },
          saving || none ? styles.dimmed : null,
        ]}
      >
        <Text style={{ color: theme.onPrimary, fontWeight: '700' }}>
          {saving ? t('common.saving', 'Saving…') : saveLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the values as chips and keeps no state: the caller says which one is on and decides what a
 * press means. The setup form toggles its choice, while FactRow sends the replacement at once.
 */
function RadioGroup({
  label,
  values,
  chosen,
  disabled,
  onChoose,
}: {
  /**
   * Left out by FactRow, whose list sits right under the fact it belongs to.
   */
  label?: string;
  values: readonly string[];
  /**
   * null when none is on. FactRow passes it always, as it has already taken the current value out
   * of the list.
   */
  chosen: string | null;
  disabled: boolean;
  onChoose: (value: string) => void;
}) {
  const theme = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
      {values.map((value) => {
        // At most one chip is on, as the values also serve as React keys and so must differ within
        // a group. The tint of the chosen chip adds 22 to the colour as a hex alpha, 34 of 255 or
        // about 13 percent, which works only while theme.primary is a six-digit hex colour.
        const on = value === chosen;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={creatorCompassValueLabel(value)}
            accessibilityState={{ checked: on, disabled }}
            disabled={disabled}
            onPress={() => onChoose(value)}
            style={[
              styles.choice,
              {
                borderColor: on ? theme.primary : theme.border,
                backgroundColor: on ? `${theme.primary}22` : 'transparent',
              },
            ]}
          >
            <Text style={{ color: on ? theme.primary : theme.onSurface }}>
              {creatorCompassValueLabel(value)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Chips wrap onto further lines, so a long list of values does not run off the card. The text
 * buttons have a minimum height of 44 to stay easy to hit although their labels are small, and
 * dimmed marks a save button that is disabled.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 13 },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  errorBox: { borderWidth: 1, borderRadius: 10, padding: spacing.sm, gap: spacing.xs },
  fact: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.sm, gap: spacing.xs },
  factHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  factButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.xs },
  editor: { gap: spacing.sm, marginTop: spacing.sm },
  question: { gap: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  saveButton: {
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  dimmed: { opacity: 0.5 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    marginTop: spacing.sm,
  },
});
