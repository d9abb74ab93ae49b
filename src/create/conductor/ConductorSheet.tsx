// Story Studio: the full-screen sheet in which the creator plans a story with the Conductor
// while the production order takes shape on the board above the chat. "Make it" hands the
// order to the Library's creation form, which starts the story, and closes the sheet.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type ScrollView, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoryArtifact, useOptionalStoryJourney } from '../../journey';
import { settings } from '../../platform/config';
import { Icon } from '../../ui/Icon';
import { radius, spacing, useTheme, withAlpha } from '../../ui/theme';
import type { ProductionOrderHost } from '../order/productionOrder';
import { StoryWorldIntentPicker } from '../world/StoryWorldIntentPicker';
import { WorldPulse } from '../worldPulse/WorldPulse';
import { getConductorCreateOwner, type ConductorBoardState } from './board';
import { ConductorFooter } from './ConductorFooter';
import { ConductorProductionBoard } from './ConductorProductionBoard';
import { ConductorThread } from './ConductorThread';
import {
  buildConductorBoardSections,
  buildStoryEngineReceipt,
  conductorMakeLabel,
} from './planBoard';
import {
  AUTO_FOCUS_DELAY_MS,
  SCROLL_TO_END_DELAY_MS,
  shouldAutoFocusConductorInput,
} from './sheetRules';
import { StoryEngineReceipt } from './StoryEngineReceipt';
import { isBuildSwitchOff, useConductorSession } from './useConductorSession';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { animatedScroll } from '../../ui/motion';

/**
 * The sheet itself reads only some of these; the whole object also goes to useConductorSession,
 * which runs the conversation.
 */
export type ConductorSheetProps = {
  host: ProductionOrderHost;
  onClose: () => void;
  autoFocus?: boolean;
  initialUserMessage?: string;
  firstRun?: boolean;
  onMeaningfulAction?: () => void;
  contextStoryId?: string;
  worldPulseRoundId?: string;
  /** False hides the sheet while keeping the conversation (another screen lies over it). */
  visible?: boolean;
};

/** The keyboard's height while shown (0 while hidden). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  // Subscribes once, on mount. An event without coordinates counts as height 0, the same as a
  // closed keyboard.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners go on unmount; left in place they would keep setting state for a sheet that
    // is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * One useConductorSession call holds the conversation, the staged order and the board's open
 * state. The sheet derives everything else from it on each render and passes the same session to
 * the thread and the footer, so the board, the messages and the controls show one state.
 */
export function ConductorSheet(props: ConductorSheetProps) {
  const { onClose, firstRun = false, contextStoryId, worldPulseRoundId } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const session = useConductorSession(props);
  const { t, staged, pending, thread } = session;
  // May be missing. The live production is then looked up in the session's story context instead,
  // and its card cannot be pressed.
  const queue = useOptionalStoryJourney();
  const keyboardHeight = useKeyboardHeight();
  const [inputFocused, setInputFocused] = useState(false);
  const inputRef = useRef<TextInput | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  // Needs both signals. With the keyboard at height 300 but the message field not focused, the
  // area above the chat stays in place, so a keyboard opened by some other field does not collapse
  // it.
  const keyboardMode = keyboardHeight > 0 && inputFocused;

  // The field takes the focus a moment after the sheet shows, when the caller asked for it.
  useEffect(() => {
    // The first-run guard is left on here, so a first run does not take the focus even when
    // autoFocus is true.
    const wanted = shouldAutoFocusConductorInput({
      autoFocusRequested: props.autoFocus,
      firstRun,
      firstRunGuardDisabled: false,
    });
    if (!wanted) return undefined;
    // Leaving the sheet or changing either input within the delay cancels the timer, so a late
    // focus cannot raise the keyboard unexpectedly. The field may not be mounted yet when the
    // timer fires, hence the optional call.
    const timer = setTimeout(() => inputRef.current?.focus(), AUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [props.autoFocus, firstRun]);

  // Keep the end of the conversation in view as it grows or changes state.
  const handoffError = session.handoff.error;
  // The effect depends on lengths and states, not on the message objects, so a message whose text
  // changes in place does not scroll. Each change clears the previous timer: three quick changes
  // inside the delay end in one scroll, after the last of them.
  useEffect(() => {
    const timer = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: animatedScroll() }),
      SCROLL_TO_END_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [thread.length, pending, session.action, session.notes.length, session.error, handoffError]);

  const readyIdeaOn = !isBuildSwitchOff(settings.conductorReadyIdeaOff);
  // True only before the person's first message. A thread holding just one assistant greeting
  // qualifies; an empty thread does not, and neither does any thread once it contains a user
  // message or a reply is pending.
  const startersVisible =
    firstRun && !pending && thread.length > 0 && !thread.some((m) => m.role === 'user');
  // Builds on startersVisible, so the hero disappears together with the starters as soon as the
  // person writes. It also needs a staged prompt, because there is no idea to offer without one.
  const heroVisible =
    startersVisible &&
    readyIdeaOn &&
    session.readyToCreate &&
    typeof staged?.prompt === 'string' &&
    staged.prompt !== '';
  // Decided once, here, and handed to both the board and the footer. If each worked it out alone,
  // two make controls could appear at once, or none.
  const owner = getConductorCreateOwner({
    firstRunHeroVisible: heroVisible,
    boardOpen: session.boardOpen,
    webHandoffRequired: session.webHandoff !== null,
  });
  const makeLabel = conductorMakeLabel(t, staged, session.readyToCreate);

  // An empty section still comes back in this list, so hasOrder below checks for items and not for
  // the number of sections.
  const sections = buildConductorBoardSections({
    t,
    order: staged,
    storyEngine: session.storyEngine,
    releasedStyles: session.releasedStyles,
    castCount: session.effectiveCast.length,
    referenceCount: session.references.length,
  });
  // Folds the session into the flags that board.ts ranks. An unready reference counts as pending
  // and takes over busyReason, even while the Conductor is also replying. The brief is trimmed, so
  // a prompt of three spaces gives hasBrief false.
  const boardState: ConductorBoardState = {
    pending: pending || session.referenceNotReady,
    busyReason: session.referenceNotReady ? 'reference' : 'conductor',
    hasError: session.error !== null,
    hasOrder: sections.some((section) => section.items.length > 0),
    hasBrief: typeof staged?.prompt === 'string' && staged.prompt.trim() !== '',
    hasAction: session.action !== null,
    canMake: session.canMake,
    readyToCreate: session.readyToCreate,
  };
  const receipt = buildStoryEngineReceipt(t, staged, session.storyEngine, session.releasedStyles);

  // The queue's own entry comes first, and the artifact from the story context stands in when the
  // queue is absent or has no item for this story. Without contextStoryId the result is null,
  // however many productions the queue holds.
  const liveItem = contextStoryId
    ? (queue?.items.find((item) => item.identity?.storyId === contextStoryId) ??
      session.storyContext?.artifact ??
      null)
    : null;

  // The root's bottom padding equals the keyboard height, which lifts the footer above the
  // keyboard. The footer then drops the safe-area inset and keeps only a small gap, since adding
  // the inset on top of the keyboard would leave an empty strip.
  return (
    <LayerModal
      title={t('conductor.title.storyStudio', 'Story Studio')}
      visible={props.visible !== false}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.root,
          {
            backgroundColor: theme.background,
            paddingTop: insets.top,
            paddingBottom: keyboardHeight,
          },
        ]}
      >
        <View style={styles.header}>
          <View style={[styles.tile, { backgroundColor: withAlpha(theme.primary, 0.14) }]}>
            <Icon name="sparkles" size={18} color={theme.primary} />
          </View>
          <Text numberOfLines={1} style={[styles.title, { color: theme.onSurface }]}>
            {t('conductor.title.storyStudio', 'Story Studio')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('conductor.close.storyStudio', 'Close Story Studio')}
            onPress={onClose}
            style={styles.close}
          >
            <Icon name="close" size={24} color={theme.onSurface} />
          </Pressable>
        </View>

        {/* Kept mounted while typing (hidden from layout and accessibility), so World Pulse,
            the world choice and the board keep their state and load nothing again. */}
        <View
          style={keyboardMode ? styles.hidden : styles.top}
          accessibilityElementsHidden={keyboardMode}
          importantForAccessibility={keyboardMode ? 'no-hide-descendants' : 'auto'}
        >
          {liveItem ? (
            <View style={styles.gap}>
              <Text style={[styles.eyebrow, { color: theme.muted }]}>
                {t('conductor.liveProduction.v1', 'Live production')}
              </Text>
              <StoryArtifact
                item={liveItem}
                compact
                onPress={
                  queue
                    ? () => {
                        // The production is opened first and the sheet closed right after, so the
                        // sheet does not stay lying over what the person asked to see.
                        queue.openArtifact(liveItem, 'conductor');
                        onClose();
                      }
                    : undefined
                }
              />
            </View>
          ) : null}
          <WorldPulse
            preferredRoundId={worldPulseRoundId}
            onStageOrder={session.stageWorldPulseOrder}
          />
          <StoryWorldIntentPicker
            compact
            worldId={typeof staged?.worldId === 'string' ? staged.worldId : null}
            onChange={session.chooseWorld}
          />
          <ConductorProductionBoard
            t={t}
            state={boardState}
            sections={sections}
            createCtaLabel={makeLabel}
            onMake={() => session.make('board')}
            open={session.boardOpen}
            onOpenChange={session.setBoardOpen}
            showMakeAction={owner === 'board'}
          >
            {receipt ? (
              <StoryEngineReceipt
                t={t}
                receipt={receipt}
                storyEngine={session.storyEngine}
                releasedStyles={session.releasedStyles}
                onChoose={session.chooseStoryEngine}
              />
            ) : null}
          </ConductorProductionBoard>
        </View>

        <ConductorThread session={session} scrollRef={scrollRef} />

        <ConductorFooter
          session={session}
          firstRun={firstRun}
          keyboardMode={keyboardMode}
          startersVisible={startersVisible}
          owner={owner}
          makeLabel={makeLabel}
          inputRef={inputRef}
          onFocusChange={setInputFocused}
          bottomInset={keyboardMode ? spacing.sm : Math.max(insets.bottom, spacing.sm)}
        />
      </View>
    </LayerModal>
  );
}

/**
 * hidden replaces top and is not added to it: display none takes the area out of layout without
 * unmounting its children. The close button is 44 by 44 so that its 24-point icon has a
 * comfortable touch area.
 */
const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  top: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  hidden: { display: 'none' },
  gap: { gap: spacing.xs },
  eyebrow: { fontSize: 11, fontWeight: '700' },
});
