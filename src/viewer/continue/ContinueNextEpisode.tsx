// The continue sheet's next-episode section: watch the series' next episode when one exists,
// or generate the next one, optionally directed (vibe, stakes, focus and notes).
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { buildEpisodeDirectorDirection, EPISODE_DIRECTOR_GROUPS } from '../../story';
import { type NextEpisodePeek } from '../../create';
import { track } from '../../platform/telemetry/analytics';
import { navigationRef } from '../../platform/navigationRef';
import { Chip } from '../../ui/Chip';
import { triggerFormSubmit, triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n/catalogue';
import { Icon } from '../../ui/Icon';
import { Divider, SHEET_COLORS, sheetPartStyles } from './continueSheetParts';
import { Pressable, RadioGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Enforced by slicing in onChangeText alone, as the notes box sets no maxLength. A pasted text of
 * 1500 characters is stored as its first 1200, and the controlled box then shows the shortened
 * text.
 */
export const DIRECTOR_NOTES_MAX_CHARS = 1200;
/**
 * Given to the watch button and the plain generate button. The button inside the director panel
 * goes without it.
 */
const TAP_SLOP = 12;

/**
 * Owned by the caller and handed in, so a plan is not lost when this section unmounts or switches
 * to another of its faces.
 */
export type DirectorState = {
  expanded: boolean;
  /**
   * Maps an axis to the key of its chosen option. An axis without a choice has no entry at all,
   * which is how clearing works below.
   */
  choices: Record<string, string>;
  notes: string;
};

/**
 * One shared object, so updates must copy it and its choices instead of writing into them;
 * otherwise a choice would leak into every later use of the empty state.
 */
export const EMPTY_DIRECTOR: DirectorState = { expanded: false, choices: {}, notes: '' };

/**
 * The direction argument is left out, not passed as an empty string, when there is no plan.
 */
export type ContinueNextEpisodeProps = {
  t: TFunction;
  peek: NextEpisodePeek;
  activeStoryId: string;
  onMakeNextEpisode: (direction?: string) => unknown;
  makingNextEpisode: boolean;
  director: DirectorState;
  /**
   * Takes an updater function only, so each change builds on the latest state and quick taps on
   * different chips do not overwrite one another.
   */
  setDirector: (update: (previous: DirectorState) => DirectorState) => void;
};

/**
 * Push adds a new viewer on top of the stack even when one is already showing, so going back
 * returns to the present story. A navigator that is not ready is skipped, and a dispatch that
 * throws is ignored.
 */
function pushViewer(params: Record<string, unknown>): void {
  try {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('Viewer', params));
  } catch {
    // The navigator may not be ready; the tap then does nothing more.
  }
}

/**
 * Shows one of three faces, tested in order: a spinner while the peek is loading, the watch button
 * when it found an episode, and otherwise the generate button with its director panel. Loading is
 * tested first, so an id already present is not offered until the peek has finished.
 */
export function ContinueNextEpisode({
  t,
  peek,
  activeStoryId,
  onMakeNextEpisode,
  makingNextEpisode,
  director,
  setDirector,
}: ContinueNextEpisodeProps) {
  const [notesFocused, setNotesFocused] = useState(false);
  const n = peek.nextEpisodeNumber;
  // The text is fetched without a value for the placeholder, and replace fills it in afterwards:
  // with 3 as the next number the fallback reads "Generate Episode 3". Only the generate face uses
  // it.
  const episodeLabel =
    n === null
      ? ''
      : t('viewer.makeNextEpisode.generateNumberedV3', 'Generate Episode {{n}}').replace(
          '{{n}}',
          String(n),
        );
  // Rebuilt on each render from the choices and notes, so the button always sends what the panel
  // shows. An empty result means that there is no plan.
  const direction = buildEpisodeDirectorDirection(director.choices, director.notes);

  let content;
  if (peek.loading) {
    content = (
      <View style={[sheetPartStyles.accentButton, styles.dim]}>
        <Spinner
          size="small"
          color={SHEET_COLORS.text}
          accessibilityLabel={t('common.loading', 'Loading…')}
        />
      </View>
    );
  } else if (peek.watchId) {
    // Copied to a constant so that the press handler works with the value tested above and the
    // type checker keeps it non-null inside the closure.
    const watchId = peek.watchId;
    content = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('viewer.makeNextEpisode.watchNextV2', 'Watch next episode')}
        hitSlop={TAP_SLOP}
        onPress={() => {
          triggerSelection();
          try {
            track('next_episode_watch_tapped', {
              storyId: activeStoryId,
              watchId,
              surface: 'mobile_continue_sheet',
            });
          } catch {
            // Analytics never stops the navigation.
          }
          pushViewer({ storyId: watchId, mode: 'replay', autoplay: '1' });
        }}
        style={sheetPartStyles.accentButton}
      >
        <Icon name="play" size={16} color={SHEET_COLORS.text} />
        <Text style={styles.buttonText}>
          {t('viewer.makeNextEpisode.watchNextV2', 'Watch next episode')}
        </Text>
      </Pressable>
    );
  } else {
    // Builds the same button for two places. The plain one shows a spinner while an episode is
    // being made; the directed one keeps its label and is only dimmed. Both are disabled for that
    // time, so neither can start a second episode.
    const makeButton = (directed: boolean) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={episodeLabel}
        accessibilityState={{ disabled: makingNextEpisode, busy: makingNextEpisode }}
        disabled={makingNextEpisode}
        hitSlop={directed ? undefined : TAP_SLOP}
        onPress={() => {
          if (directed) {
            triggerFormSubmit();
            // An open panel with nothing chosen behaves like the plain button and calls without an
            // argument.
            if (direction) onMakeNextEpisode(direction);
            else onMakeNextEpisode();
          } else {
            // The plain button never passes the direction, so a plan is sent only from the button
            // inside the open panel.
            triggerSelection();
            onMakeNextEpisode();
          }
        }}
        style={[sheetPartStyles.accentButton, makingNextEpisode && styles.dim]}
      >
        {makingNextEpisode && !directed ? (
          <Spinner size="small" color={SHEET_COLORS.text} />
        ) : (
          <>
            <Icon name="film-outline" size={16} color={SHEET_COLORS.text} />
            <Text style={styles.buttonText}>{episodeLabel}</Text>
          </>
        )}
      </Pressable>
    );
    // Changes the disclosure's label and colours. It depends on the direction and not on the panel
    // being open, so a collapsed panel still shows that a plan is kept.
    const planSet = direction.length > 0;
    // Open, the director panel holds the one episode button, which takes its plan along.
    content = (
      <>
        {director.expanded ? null : makeButton(false)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            planSet
              ? t('library.shows.planSet', 'Plan set')
              : t('library.shows.directEpisode', 'Direct Episode {{n}}').replace('{{n}}', String(n))
          }
          accessibilityState={{ expanded: director.expanded }}
          onPress={() => setDirector((previous) => ({ ...previous, expanded: !previous.expanded }))}
          style={[
            styles.disclosure,
            planSet && {
              borderColor: SHEET_COLORS.accentBorder,
              backgroundColor: SHEET_COLORS.accentFill,
            },
          ]}
        >
          <Text style={[styles.disclosureText, planSet && { color: SHEET_COLORS.accent }]}>
            {planSet
              ? t('library.shows.planSet', 'Plan set')
              : t('library.shows.directEpisode', 'Direct Episode {{n}}').replace(
                  '{{n}}',
                  String(n),
                )}
          </Text>
          <Icon
            name={director.expanded ? 'chevron-up' : 'chevron-down'}
            size={16}
            color={planSet ? SHEET_COLORS.accent : SHEET_COLORS.text}
          />
        </Pressable>
        {director.expanded ? (
          <View style={styles.director}>
            {EPISODE_DIRECTOR_GROUPS.map((group) => (
              <View key={group.axis} style={styles.group}>
                <Text style={sheetPartStyles.fieldLabel}>
                  {t(group.labelKey, group.fallbackLabel)}
                </Text>
                {/* One choice per axis, or none: the chosen one pressed again clears it. */}
                <RadioGroup label={t(group.labelKey, group.fallbackLabel)} style={styles.chips}>
                  {group.options.map((option) => {
                    // Compares stored keys, not translated labels, so a change of language leaves
                    // the choice intact.
                    const selected = director.choices[group.axis] === option.key;
                    return (
                      <Chip
                        key={option.key}
                        label={t(option.labelKey, option.fallbackLabel)}
                        accessibilityRole="radio"
                        selected={selected}
                        accent={SHEET_COLORS.accent}
                        dense
                        onPress={() =>
                          setDirector((previous) => {
                            // The map is copied before it is changed, since the previous object
                            // may still be in use elsewhere. The toggle is decided from the
                            // previous state and not from the rendered selection: two quick taps
                            // on one chip set it and clear it again, and a tap on another chip of
                            // the same group replaces the choice.
                            const choices = { ...previous.choices };
                            if (choices[group.axis] === option.key) delete choices[group.axis];
                            else choices[group.axis] = option.key;
                            return { ...previous, choices };
                          })
                        }
                      />
                    );
                  })}
                </RadioGroup>
              </View>
            ))}
            <TextInput
              accessibilityLabel={t(
                'library.shows.directorNotesPlaceholder',
                'Anything specific for Episode {{n}}...',
              ).replace('{{n}}', String(n))}
              multiline
              value={director.notes}
              onChangeText={(text) =>
                setDirector((previous) => ({
                  ...previous,
                  notes: text.slice(0, DIRECTOR_NOTES_MAX_CHARS),
                }))
              }
              onFocus={() => setNotesFocused(true)}
              onBlur={() => setNotesFocused(false)}
              placeholder={t(
                'library.shows.directorNotesPlaceholder',
                'Anything specific for Episode {{n}}...',
              ).replace('{{n}}', String(n))}
              placeholderTextColor={SHEET_COLORS.secondary}
              style={[
                sheetPartStyles.input,
                styles.notes,
                { borderColor: notesFocused ? SHEET_COLORS.accentBorder : SHEET_COLORS.cardBorder },
              ]}
            />
            {makeButton(true)}
          </View>
        ) : null}
      </>
    );
  }

  // The divider is drawn under all three faces, so the section keeps its separation from what
  // follows while the peek changes.
  return (
    <View style={styles.section}>
      {content}
      <Divider />
    </View>
  );
}

/**
 * The disclosure has a one-point transparent border from the start, so a plan only recolours it;
 * adding the border later would shift the content. Its minimum height of 44 keeps it easy to tap,
 * as it has no hitSlop, and the chips wrap onto further rows instead of scrolling.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  dim: { opacity: 0.6 },
  buttonText: { color: SHEET_COLORS.text, fontSize: 15, fontWeight: '700' },
  disclosure: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 10,
  },
  disclosureText: { color: SHEET_COLORS.text, fontSize: 13, fontWeight: '600' },
  director: { gap: 10 },
  group: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  notes: { minHeight: 64 },
});
