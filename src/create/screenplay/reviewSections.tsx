// The sections of the screenplay review sheet above the frames: the ready box, the refine
// box, the screenplay's own fields and the cast. Each takes only what it shows and is drawn
// again only when that changes: a keystroke in a frame draws none of them.
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n';
import {
  radius,
  spacing,
  type ThemePalette,
  touchTargets,
  typography,
  withAlpha,
} from '../../ui/theme';
import {
  ChoiceRow,
  DashedButton,
  Field,
  fill,
  hookChoices,
  REFINE_SUGGESTIONS,
  styles as partStyles,
} from './reviewParts';
import {
  addCastMember,
  removeCastMember,
  setCastField,
  setTopLevel,
  type CastField,
  type Screenplay,
  type TopLevelField,
} from './screenplayRecord';
import type { ScreenplayReviewState } from './useScreenplayReview';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Drives the inputs of each cast card in this order: the record member, the translation key and
 * the fallback label. The member name also serves as React key and decides which input is
 * multiline, so a new entry needs a matching CastField.
 */
const CAST_FIELDS: readonly [CastField, string, string][] = [
  ['name', 'screenplayReview.castName', 'Name'],
  ['role', 'screenplayReview.castRole', 'Role'],
  ['description', 'screenplayReview.castDesc', 'Description'],
];

/**
 * The translator and palette come in as props instead of being read inside, so a new language or
 * theme reaches the memoized sections as an ordinary prop change.
 */
type Themed = { t: TFunction; theme: ThemePalette };

/**
 * Takes the count and the formatted runtime instead of the screenplay. Both compare by value, so
 * an edit that leaves them alone doesn't redraw the box.
 */
export type ReadyBoxProps = Themed & {
  frameCount: number;
  /** The screenplay's running time, as shown ("1m 05s"). */
  runtime: string;
  /** A save or a refine is out: generating waits. */
  busy: boolean;
  /**
   * Typed from the hook's state, so a change to its signature shows up here at compile time. The
   * memo holds only as long as the caller passes the same function.
   */
  generate: ScreenplayReviewState['generate'];
};

/**
 * Starts generation with 'hero', where the footer's button passes 'footer'; the argument tells the
 * two entry points apart. `busy` both blocks the press and halves the opacity, and it is reported
 * to accessibility as well.
 */
export const ReadyBox = memo(function ReadyBox({
  frameCount,
  runtime,
  busy,
  generate,
  t,
  theme,
}: ReadyBoxProps) {
  // The subtitle takes two steps: `t` picks the text and receives the number as `count`, then fill
  // replaces {n} and {t}. With 6 frames and a runtime of "0:45" the fallback begins "6 scenes ·
  // ~0:45". A translation has to keep both placeholders or the numbers vanish from the line.
  return (
    <View style={[styles.box, { backgroundColor: withAlpha(theme.primary, 0.08) }]}>
      <View style={styles.boxHead}>
        <Icon name="film" size={18} color={theme.primary} />
        <Text style={[styles.heading, { color: theme.onSurface }]}>
          {t('screenplayReview.readyHeadingV2', 'Your screenplay is ready')}
        </Text>
      </View>
      <Text style={[styles.caption, { color: theme.muted }]}>
        {fill(
          t('screenplayReview.readySub', '{n} scenes · ~{t} — edits below save automatically', {
            count: frameCount,
          }),
          { n: frameCount, t: runtime },
        )}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => generate('hero')}
        style={[styles.primary, { backgroundColor: theme.primary, opacity: busy ? 0.5 : 1 }]}
      >
        <Icon name="play" size={16} color={theme.onPrimary} />
        <Text style={[styles.primaryText, { color: theme.onPrimary }]}>
          {t('screenplayReview.generateVideoV2', 'Generate video')}
        </Text>
      </Pressable>
      <Text style={[styles.caption, styles.center, { color: theme.muted }]}>
        {t('screenplayReview.fineTuneHint', 'or fine-tune the scenes below first')}
      </Text>
    </View>
  );
});

/**
 * Picks its members from the hook's state, so the names and types here follow that state. Only
 * `canRevert` is added, as a plain flag, so the box never receives the earlier record itself.
 */
export type RefineBoxProps = Themed &
  Pick<
    ScreenplayReviewState,
    'instruction' | 'setInstruction' | 'appendSuggestion' | 'refining' | 'refine' | 'revertRefine'
  > & {
    /** A refine can be taken back (the record before it is held). */
    canRevert: boolean;
  };

/**
 * The instruction text lives with the caller: typing goes through setInstruction, a pill through
 * appendSuggestion, and both come back as `instruction`. The refine button then acts on that
 * shared text, so `refine` is called without arguments.
 */
export const RefineBox = memo(function RefineBox({
  instruction,
  setInstruction,
  appendSuggestion,
  refining,
  refine,
  revertRefine,
  canRevert,
  t,
  theme,
}: RefineBoxProps) {
  // Spaces and line breaks alone count as no instruction: "   " trims to "" and keeps the button
  // off. The trimmed copy is only for this test; the input still shows exactly what was typed.
  const blank = instruction.trim() === '';
  // Covers both reasons the refine button must not fire: a request already out, or nothing to ask
  // for. The input is locked by `refining` alone, because locking it while blank would leave no
  // way to type the first character.
  const off = refining || blank;
  // The button's accessibility label is set explicitly because its visible text is replaced by a
  // spinner while refining; without it the button would lose its name just then. `refine` is
  // wrapped in an arrow so that the press event isn't passed on as an argument. The revert link is
  // drawn only while there is something to go back to.
  return (
    <View style={[styles.box, { borderColor: theme.border, borderWidth: 1 }]}>
      <View style={styles.boxHead}>
        <Icon name="sparkles" size={18} color={theme.primary} />
        <Text style={[styles.heading, { color: theme.onSurface }]}>
          {t('screenplayReview.refineHeadingV2', 'Refine with AI')}
        </Text>
      </View>
      <View style={partStyles.choiceRow}>
        {REFINE_SUGGESTIONS.map(([key, fallback]) => {
          // Translated once and used twice, as the pill's text and as what is appended, so the
          // user gets into the instruction exactly the words that were pressed.
          const text = t(key, fallback);
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              onPress={() => appendSuggestion(text)}
              style={[partStyles.pill, { borderColor: theme.border }]}
            >
              <Text style={[partStyles.pillText, { color: theme.onSurface }]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel={t('screenplayReview.refinePlaceholder', 'Tell the AI what to change…')}
        placeholder={t('screenplayReview.refinePlaceholder', 'Tell the AI what to change…')}
        placeholderTextColor={theme.inputPlaceholder}
        value={instruction}
        onChangeText={setInstruction}
        editable={!refining}
        multiline
        style={[
          partStyles.input,
          partStyles.multiline,
          { color: theme.onSurface, backgroundColor: theme.inputBg, borderColor: theme.border },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('screenplayReview.refine', 'Refine with AI')}
        accessibilityState={{ disabled: off, busy: refining }}
        disabled={off}
        onPress={() => refine()}
        style={[styles.primary, { backgroundColor: theme.primary, opacity: off ? 0.5 : 1 }]}
      >
        {refining ? (
          <Spinner size="small" color={theme.onPrimary} />
        ) : (
          <Text style={[styles.primaryText, { color: theme.onPrimary }]}>
            {t('screenplayReview.refine', 'Refine with AI')}
          </Text>
        )}
      </Pressable>
      <Text style={[styles.caption, { color: theme.muted }]}>
        {t('screenplayReview.creditNote', 'Uses 1 AI credit')}
      </Text>
      {canRevert ? (
        <Pressable accessibilityRole="button" onPress={revertRefine} style={styles.link}>
          <Icon name="refresh" size={14} color={theme.primary} />
          <Text style={[styles.linkText, { color: theme.primary }]}>
            {t('screenplayReview.revertRefineV2', 'Revert to before refine')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Shared by the sections that change the record. They get `edit` instead of the record and its
 * setter, so every change here is expressed as a function from the current screenplay to the next
 * one.
 */
type EditProps = {
  edit: ScreenplayReviewState['edit'];
  editable: boolean;
  t: TFunction;
  theme: ThemePalette;
};

/**
 * The four values are passed one by one instead of as the whole screenplay. An edit elsewhere
 * gives a new record object but leaves these strings equal, which is what lets the memo skip the
 * redraw.
 */
export type ScreenplayFieldsProps = EditProps & {
  title: string | undefined;
  genre: string | undefined;
  visualStyle: string | undefined;
  /**
   * Handed to ChoiceRow unchanged, so a hook outside the known list still shows up as a pill of
   * its own.
   */
  hookType: Screenplay['hook_type'];
};

/** The screenplay's own fields; drawn again only when one of them changes, not at a frame's edit. */
export const ScreenplayFields = memo(function ScreenplayFields(props: ScreenplayFieldsProps) {
  // `props` is kept whole next to the destructured names, and the field values are read from it
  // below.
  const { edit, editable, t, theme } = props;
  // Curried: top('title') returns the handler for one field, and that handler takes the new text.
  // The update works on the record `edit` passes in, not on one captured at render, so it can't
  // write back an outdated copy of the other fields. The handlers are new on each render, so the
  // redraws saved are those of the whole section.
  const top = (field: TopLevelField) => (value: string) =>
    edit((current) => setTopLevel(current, field, value));
  // Missing values become "" because a TextInput given undefined stops being controlled and would
  // keep its own text. The hook's label appears twice on purpose: once as visible text, once as
  // the name of the radio group.
  return (
    <View style={styles.section}>
      <Field
        label={t('screenplayReview.fieldTitle', 'Title')}
        value={props.title ?? ''}
        onChangeText={top('title')}
        editable={editable}
        theme={theme}
      />
      <Field
        label={t('screenplayReview.fieldGenre', 'Genre')}
        value={props.genre ?? ''}
        onChangeText={top('genre')}
        editable={editable}
        theme={theme}
      />
      <Field
        label={t('screenplayReview.fieldVisualStyle', 'Visual style')}
        value={props.visualStyle ?? ''}
        onChangeText={top('visual_style')}
        editable={editable}
        multiline
        theme={theme}
      />
      <Text style={[partStyles.fieldLabel, { color: theme.muted }]}>
        {t('screenplayReview.fieldHook', 'Opening hook')}
      </Text>
      <ChoiceRow
        label={t('screenplayReview.fieldHook', 'Opening hook')}
        choices={hookChoices(t)}
        value={props.hookType}
        onChange={top('hook_type')}
        disabled={!editable}
        theme={theme}
      />
    </View>
  );
});

/**
 * Relies on the cast array keeping its identity through edits that don't touch it; a copied array
 * would redraw every card even with equal contents.
 */
export type CastSectionProps = EditProps & { cast: Screenplay['cast'] };

/** The cast; drawn again only when the cast changes, not at a frame's edit. */
export const CastSection = memo(function CastSection({
  cast,
  edit,
  editable,
  t,
  theme,
}: CastSectionProps) {
  // Builds the handler for one input from the member's position and the field's name. The position
  // is resolved against the current record when the text changes, so it must be an index into the
  // full cast list, not into a filtered or sorted one.
  const field = (index: number, name: CastField) => (value: string) =>
    edit((current) => setCastField(current, index, name, value));
  // Cards are keyed by index because no cast field is a stable identity: names can be empty or
  // repeated, and a key taken from the name would remount the input at each keystroke and drop its
  // focus. After a removal the remaining cards take their text from the props, so they show the
  // right member. The remove button is hidden for the last member, matching removeCastMember,
  // which keeps at least one. addCastMember goes to `edit` directly, as it already maps a record
  // to the next.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.onSurface }]}>
        {t('screenplayReview.cast', 'Cast')}
      </Text>
      {cast.map((member, index) => (
        <View
          key={index}
          style={[
            styles.castCard,
            { borderColor: theme.cardBorder, backgroundColor: theme.cardBg },
          ]}
        >
          <View style={styles.boxHead}>
            <Text style={[styles.castTitle, { color: theme.onSurface }]}>
              {member.name || t('screenplayReview.castMember', 'Cast member')}
            </Text>
            {cast.length > 1 && editable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.remove', 'Remove')}
                onPress={() => edit((current) => removeCastMember(current, index))}
                style={touchTargets.icon.style}
              >
                <Icon name="close-circle" size={18} color={theme.muted} />
              </Pressable>
            ) : null}
          </View>
          {CAST_FIELDS.map(([name, key, fallback]) => (
            <Field
              key={name}
              label={t(key, fallback)}
              value={member[name] ?? ''}
              onChangeText={field(index, name)}
              editable={editable}
              multiline={name === 'description'}
              theme={theme}
            />
          ))}
        </View>
      ))}
      {editable ? (
        <DashedButton
          label={t('screenplayReview.addCastV2', 'Add cast member')}
          onPress={() => edit(addCastMember)}
          theme={theme}
        />
      ) : null}
    </View>
  );
});

/**
 * `heading` and `castTitle` take the free width with flex 1, which pushes the remove button to the
 * card's far edge. Colours are left out because they depend on the theme passed at render. The
 * main button keeps a minimum height of 44, so swapping its text for the spinner doesn't shrink it
 * below that.
 */
export const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { ...typography.bodyBold, flex: 1 },
  caption: { ...typography.captionSmall },
  center: { textAlign: 'center' },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.md,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  primaryText: { ...typography.bodyBold },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  linkText: { ...typography.caption },
  section: { gap: spacing.sm },
  castCard: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  castTitle: { ...typography.label, flex: 1 },
});
