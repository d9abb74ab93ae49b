// The "Continue the Story" panel of the owner's viewer. It hangs from the top of the screen
// over the paused viewer and gathers what shapes the next frame: what happens next, the
// owner's own narration, an image direction, the narrator tag and the references; Generate
// hands the draft back to the viewer. It also offers the series' next episode, saving the
// story's character, tools for the frame on screen, text import and the story report. The
// sheet holds only presentation state; everything else is the viewer's.
/* eslint-disable react-hooks/refs, react-hooks/immutability --
 * The viewer hands its live frame list and the image-direction offset as cells: the sheet
 * reads the frames when it draws and writes the offset when the card is laid out.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useNextEpisodePeek } from '../create';
import { getMaxRefsForModel } from '../generation';
import { Chip } from '../ui/Chip';
import { PrimaryButton } from '../ui/buttons';
import { triggerFormSubmit, triggerSelection } from '../ui/haptics';
import { clamp } from '../ui/i18n/format';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { useTheme } from '../ui/theme';
import { ContinueFrameTools, ContinuePastePanel } from './ContinueFrameTools';
import { ContinueNextEpisode, EMPTY_DIRECTOR, type DirectorState } from './ContinueNextEpisode';
import { ContinueReferences, useReferencePreviewFollow } from './ContinueReferences';
import {
  Divider,
  SectionLabel,
  SHEET_COLORS,
  sheetPartStyles,
  ToggleGroupCard,
} from './continueSheetParts';
import type { ContinueSheetDerived, ViewerContinueSheetProps } from './continueSheetTypes';
import { styles as viewerStyles } from './viewerStyles';

export type { ContinueDraft, ViewerContinueSheetProps } from './continueSheetTypes';

/**
 * Applied twice to the prompt: as the input's maxLength and as a slice on the changed text, so
 * typed or pasted text reaches setPrompt at no more than this length. Suggestion chips set the
 * prompt directly and are not cut.
 */
export const PROMPT_MAX_CHARS = 10000;
/**
 * Shared by the narration and image direction fields, which cut their text in the same two places
 * as the prompt.
 */
export const OPTION_TEXT_MAX_CHARS = 1000;
/**
 * The wait between a field taking focus and the scroll that brings it into view. The content's
 * bottom padding grows with keyboardOffset, and the scroll has room to move only once that padding
 * is laid out.
 */
const FOCUS_SCROLL_DELAY_MS = 150;
/**
 * Widens the small round buttons' touch area on every side: the 32-point close button answers to
 * 56 points, the 24-point clear button to 48.
 */
const TAP_SLOP = 12;

// The open states of "Edit current frame" and "More", remembered for the app's process.
let rememberedFrameToolsOpen: boolean | undefined;
/**
 * Undefined means not toggled yet, which is different from false, a section the viewer closed.
 * Being module variables, both outlive an unmount of the sheet.
 */
let rememberedMoreOpen: boolean | undefined;

/** The values every section reads, worked out from the sheet's properties. */
export function deriveContinueSheet(props: ViewerContinueSheetProps): ContinueSheetDerived {
  // The list is read through the ref at each call, so the result is a snapshot. An empty ref
  // counts as no frames, and an index outside the list leaves currentFrame undefined, which later
  // gives '' for the node id and null for the image.
  const frames = props.framesRef.current ?? [];
  const frameCount = frames.length;
  const currentFrame = frames[props.currentIdx];
  // Turns anything that is not a string, such as a missing url, into null, so the sections have
  // one value to test for no image.
  const image = (value: unknown) => (typeof value === 'string' ? value : null);
  // The first frame that has an image, not always frame 0: when frames 0 and 1 have none and frame
  // 2 does, firstImage is the url of frame 2.
  const first = frames.find((frame) => typeof frame?.imageUrl === 'string');
  // The frameCount test keeps an empty list from counting as its own last frame, since an index of
  // -1 would equal 0 - 1. The node id is tested against null and undefined rather than for truth,
  // so a numeric id of 0 becomes '0' and not ''. An empty story id becomes null, which later tests
  // read as no story.
  return {
    frameCount,
    atLastFrame: frameCount > 0 && props.currentIdx === frameCount - 1,
    currentFrame,
    currentNodeId:
      currentFrame?.nodeId === null || currentFrame?.nodeId === undefined
        ? ''
        : String(currentFrame.nodeId),
    currentImage: image(currentFrame?.imageUrl),
    firstImage: image(first?.imageUrl),
    activeStoryId: props.getActiveStoryId() || null,
    referenceLimit: getMaxRefsForModel(props.imageModelParam ?? undefined),
    accent: SHEET_COLORS.accent,
    accentFill: SHEET_COLORS.accentFill,
    accentBorder: SHEET_COLORS.accentBorder,
  };
}

/**
 * The draft itself (prompt, narration, image direction, narrator tag) lives with the viewer and is
 * changed through the setters in props, so Generate needs no arguments. What is kept here is open
 * states, focus, the previewed reference, the director's input and layout offsets. The component
 * returns null while hidden but can stay mounted, so this state survives a hide and a show.
 */
function ViewerContinueSheetImpl(props: ViewerContinueSheetProps) {
  const { t, visible, screenDimensions, keyboardOffset, generating = false } = props;
  const { viewerBusy = false, brewActive = false } = props;
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  // Worked out afresh on each render because the frames sit in a ref: changing the ref's content
  // does not redraw the sheet by itself, so the new frames show at the next render.
  const derived = deriveContinueSheet(props);
  // The flag alone is not enough: without a handler the footer keeps the single Generate button.
  const resumeMode = props.canResumeScreenplay && !!props.onResumeScreenplay;

  // Runs once, on mount. A remembered choice wins even when it is false, so tools the viewer
  // closed stay closed although references are present. With nothing remembered they start open if
  // there is at least one reference or a regeneration is running. References that arrive later do
  // not open them.
  const [frameToolsOpen, setFrameToolsOpen] = useState<boolean>(() =>
    rememberedFrameToolsOpen !== undefined
      ? rememberedFrameToolsOpen
      : (props.referenceImageUrls?.length ?? 0) > 0 ||
        props.imageRegenLoading ||
        props.audioRegenLoading ||
        props.bothRegenLoading,
  );
  const [moreOpen, setMoreOpen] = useState<boolean>(() => rememberedMoreOpen ?? false);
  const [promptFocused, setPromptFocused] = useState(false);
  // Held here rather than inside the next-episode section, so the input is kept when that section
  // leaves the screen, for example while a frame is generating, and comes back.
  const [director, setDirector] = useState<DirectorState>(EMPTY_DIRECTOR);
  // The reference now previewed, or null for none. The follow hook below and the references
  // section share this value and its setter.
  const [previewed, setPreviewed] = useState<string | null>(null);
  // The y of the options section and, in the next ref, the y of the image direction card. They are
  // reported by separate layout events, so each is kept for the other to add to. As refs they
  // change without a redraw.
  const optionsYRef = useRef(0);
  const directiveCardYRef = useRef(0);
  const timersRef = useRef<ReturnType<typeof setTimeout>[]>([]);

  useReferencePreviewFollow(props.referenceImageUrls, previewed, setPreviewed);
  // The empty dependency list makes this cleanup run on unmount only. Hiding the sheet does not
  // cancel a pending scroll; the scroll callbacks use optional chaining because the scroll view
  // may be gone by then.
  useEffect(
    () => () => {
      // The ref is read at cleanup time, so it holds every timer added since mount. Clearing one
      // that has already fired does nothing.
      for (const timer of timersRef.current) clearTimeout(timer);
    },
    [],
  );

  // Both delayed scrolls go through here so that their timers are recorded for the unmount
  // cleanup. A bare setTimeout would escape it.
  const later = (run: () => void) => {
    timersRef.current.push(setTimeout(run, FOCUS_SCROLL_DELAY_MS));
  };

  // The updater form works from the latest open state, so the callback needs no dependencies and
  // keeps one identity across renders.
  const toggleFrameTools = useCallback(() => {
    setFrameToolsOpen((open) => {
      // Stores the same value that becomes the new state, so a later mount starts from it. Running
      // the updater twice with the same input stores the same result.
      rememberedFrameToolsOpen = !open;
      return !open;
    });
  }, []);
  // Works like toggleFrameTools, with its own remembered value: the two sections open and close
  // independently.
  const toggleMore = useCallback(() => {
    setMoreOpen((open) => {
      rememberedMoreOpen = !open;
      return !open;
    });
  }, []);

  // The lookup is asked for only where its answer could be offered: sheet visible, last frame, no
  // screenplay to resume and no work under way. On frame 3 of 5, for example, the hook gets null
  // instead of the story id.
  const peekWanted =
    visible &&
    derived.atLastFrame &&
    !props.canResumeScreenplay &&
    !generating &&
    !viewerBusy &&
    !brewActive;
  // Hooks must be called in the same order on every render, so the condition goes into the
  // argument and not around the call.
  const peek = useNextEpisodePeek(peekWanted ? derived.activeStoryId : null);

  // This return has to stay below every hook above. Moving it up would change the number of hooks
  // between a hidden and a visible render, which React rejects.
  if (!visible) return null;

  const activeStoryId = derived.activeStoryId;
  // The busy flags are tested again here, so the section goes in the same render that work starts,
  // whatever peek still holds. A lookup in progress counts as something to show. Once it ends, a
  // watchId or a number is needed: loading false, no watchId and a null number hide the section,
  // while a next episode number of 2 shows it.
  const showNextEpisode =
    derived.atLastFrame &&
    !!activeStoryId &&
    !!props.onMakeNextEpisode &&
    !resumeMode &&
    !generating &&
    !viewerBusy &&
    !brewActive &&
    (peek.loading || !!peek.watchId || peek.nextEpisodeNumber !== null);
  // characterSaved is deliberately no part of this test: after a save the row stays and shows the
  // confirmation. It goes when the viewer sets saveCharacterDismissed, when a brew is active, in a
  // branch session or when there is no character anchor.
  const showSaveCharacter =
    !!props.onSaveCharacter &&
    !!activeStoryId &&
    props.sessionMode !== 'branch' &&
    !brewActive &&
    !props.saveCharacterDismissed &&
    !!props.hasCharacterAnchor;

  // The panel takes at most 85% of the screen height, and 180 points of that are kept for the
  // handle, header and footer. A height of 844 gives a panel of 717 and a scroll area of 537.
  const panelMax = Math.floor(0.85 * screenDimensions.height);
  // The floor of 180 matters on short screens: a height of 390 gives a panel of 331, which would
  // leave only 151 for scrolling, so 180 is used.
  const scrollMax = Math.max(180, panelMax - 180);
  // The viewer stores the raw measured height and only the drawn box is limited. Content 100 high
  // is stored as 112 and drawn so; 300 is stored as 312 and drawn at 160; an event without a size
  // stores 52, drawn at 80.
  const promptBoxHeight = clamp(props.promptHeight, 80, 160);

  // Built once and placed in either footer. It takes half the row only beside the resume button;
  // alone it keeps its own width. Being disabled while generating keeps a second press from
  // starting another frame.
  const generateButton = (
    <PrimaryButton
      title={
        generating
          ? t('viewer.continue.generating', 'Generating…')
          : t('viewer.generateNext.v2', 'Generate')
      }
      loading={generating}
      loadingText={t('viewer.continue.generating', 'Generating…')}
      disabled={generating}
      accessibilityLabel={t('a11y.generateNextFrame', 'Generate next frame')}
      style={resumeMode ? styles.half : undefined}
      onPress={() => {
        triggerFormSubmit();
        props.onGenerate();
      }}
    />
  );

  // Saving is tested before saved when the row is drawn, so the spinner wins if both are true.
  // Either one disables the button and removes the dismiss cross.
  const saved = props.characterSaved;
  const saving = props.savingCharacter;

  // The backdrop, the panel and the paste panel are siblings, not nested. A press on the panel
  // therefore does not reach the backdrop's handler, and the paste panel is not bound by the
  // panel's maximum height.
  return (
    <>
      <Pressable style={[viewerStyles.backdrop, styles.layer]} onPress={props.onBackdropPress} />
      <Animated.View
        entering={reducedMotion ? undefined : FadeIn.duration(150)}
        exiting={reducedMotion ? undefined : FadeOut.duration(120)}
        style={[viewerStyles.topSheet, styles.panel, { maxHeight: panelMax }]}
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <Text style={viewerStyles.continueTitle} accessibilityRole="header">
            {t('viewer.continueTitle', 'Continue the Story')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('viewer.continue.closeA11y', 'Close and resume playback')}
            hitSlop={TAP_SLOP}
            onPress={() => {
              // The cross calls onCancel and the backdrop calls onBackdropPress, so the viewer can
              // answer the two differently. Neither hides the sheet here: it goes when the viewer
              // sets visible to false.
              triggerSelection();
              props.onCancel();
            }}
            style={styles.close}
          >
            <Icon name="close" size={18} color="#ffffff" />
          </Pressable>
        </View>

        <View style={{ maxHeight: scrollMax }}>
          <ScrollView
            ref={props.continueSheetScrollRef}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingBottom: keyboardOffset > 0 ? keyboardOffset + 12 : 16 },
            ]}
          >
            {showNextEpisode && activeStoryId && props.onMakeNextEpisode ? (
              <ContinueNextEpisode
                t={t}
                peek={peek}
                activeStoryId={activeStoryId}
                onMakeNextEpisode={props.onMakeNextEpisode}
                makingNextEpisode={props.makingNextEpisode}
                director={director}
                setDirector={setDirector}
              />
            ) : null}

            {showSaveCharacter ? (
              <View>
                <View style={styles.saveRow}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('viewer.saveCharacter.ctaV2', 'Save this character')}
                    accessibilityState={{ disabled: saving || saved, busy: saving }}
                    disabled={saving || saved}
                    hitSlop={TAP_SLOP}
                    onPress={() => {
                      triggerSelection();
                      // showSaveCharacter already requires this handler. The optional call is
                      // there because TypeScript does not carry that check into the closure.
                      props.onSaveCharacter?.();
                    }}
                    style={[styles.saveButton, saving && styles.dim]}
                  >
                    {saving ? (
                      <ActivityIndicator size="small" color={SHEET_COLORS.text} />
                    ) : saved ? (
                      <>
                        <Icon name="checkmark-circle" size={18} color="rgba(255,255,255,0.6)" />
                        <Text style={[styles.saveText, styles.savedText]}>
                          {t('characters.savedShortV2', 'Saved to your characters')}
                        </Text>
                      </>
                    ) : (
                      <>
                        <Icon name="add-circle-outline" size={18} color={SHEET_COLORS.accent} />
                        <Text style={[styles.saveText, { color: SHEET_COLORS.accent }]}>
                          {t('viewer.saveCharacter.ctaV2', 'Save this character')}
                        </Text>
                      </>
                    )}
                  </Pressable>
                  {props.onDismissSaveCharacter && !saving && !saved ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('viewer.saveCharacter.dismissA11y', 'Dismiss')}
                      onPress={() => {
                        triggerSelection();
                        // Only reports the dismissal. The row stays until the viewer passes
                        // saveCharacterDismissed back as true.
                        props.onDismissSaveCharacter?.();
                      }}
                      style={styles.dismiss}
                    >
                      <Icon name="close" size={18} color="rgba(255,255,255,0.6)" />
                    </Pressable>
                  ) : null}
                </View>
                <Divider />
              </View>
            ) : null}

            <View style={sheetPartStyles.section}>
              <SectionLabel
                icon="sparkles-outline"
                label={t('viewer.continue.promptSection', 'What happens next?')}
                color={SHEET_COLORS.text}
              />
              {props.suggestionChips.length > 0 ? (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {props.suggestionChips.map((chip) => (
                    <Chip
                      key={chip}
                      label={chip}
                      dense
                      accent={SHEET_COLORS.accent}
                      selected={props.prompt === chip}
                      onPress={() => props.setPrompt(chip)}
                    />
                  ))}
                </ScrollView>
              ) : null}
              <View>
                <TextInput
                  accessibilityLabel={t('viewer.continue.promptSection', 'What happens next?')}
                  multiline
                  maxLength={PROMPT_MAX_CHARS}
                  value={props.prompt}
                  onChangeText={(text) => props.setPrompt(text.slice(0, PROMPT_MAX_CHARS))}
                  onContentSizeChange={(event) =>
                    props.setPromptHeight((event.nativeEvent.contentSize?.height ?? 40) + 12)
                  }
                  onFocus={() => setPromptFocused(true)}
                  onBlur={() => setPromptFocused(false)}
                  placeholder={t(
                    'viewer.placeholder.next',
                    'Describe the next event, character action, or scene change...',
                  )}
                  placeholderTextColor={SHEET_COLORS.secondary}
                  style={[
                    sheetPartStyles.input,
                    styles.prompt,
                    {
                      height: promptBoxHeight,
                      borderColor: promptFocused
                        ? SHEET_COLORS.accentBorder
                        : SHEET_COLORS.cardBorder,
                    },
                  ]}
                />
                {props.prompt ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y.clearPrompt', 'Clear prompt')}
                    hitSlop={TAP_SLOP}
                    onPress={() => {
                      triggerSelection();
                      // The surrounding scroll view persists handled taps, so this press clears
                      // the text without closing the keyboard, and typing can go on at once.
                      props.setPrompt('');
                    }}
                    style={styles.clear}
                  >
                    <Icon name="close" size={14} color="#ffffff" />
                  </Pressable>
                ) : null}
              </View>
            </View>

            <View
              style={sheetPartStyles.section}
              onLayout={(event) => {
                // Fires again when content above changes height, such as the prompt box growing or
                // the save row leaving. The card's last known offset is added again, since the
                // card may not have moved within the section and so may send no event of its own.
                optionsYRef.current = event.nativeEvent.layout.y;
                props.imageDirectiveYRef.current = optionsYRef.current + directiveCardYRef.current;
              }}
            >
              <SectionLabel
                icon="options-outline"
                label={t('viewer.continue.optionsSection', 'Options')}
                color={SHEET_COLORS.text}
              />
              <ToggleGroupCard
                icon="create-outline"
                title={t('viewer.customNarration', 'Write your own narration')}
                hint={t('viewer.customNarration.hint', 'Override AI narration text')}
                accessibilityLabel={t('a11y.toggleCustomNarration', 'Toggle custom narration')}
                value={props.useCustomNarration}
                onChange={(next) => props.setUseCustomNarration(next)}
                colors={SHEET_COLORS}
                body={
                  <>
                    <Text style={sheetPartStyles.fieldLabel}>
                      {t('viewer.narrationTextLabel', 'Next frame narration')}
                    </Text>
                    <TextInput
                      accessibilityLabel={t('viewer.narrationTextLabel', 'Next frame narration')}
                      multiline
                      maxLength={OPTION_TEXT_MAX_CHARS}
                      value={props.narrationText}
                      onChangeText={(text) =>
                        props.setNarrationText(text.slice(0, OPTION_TEXT_MAX_CHARS))
                      }
                      placeholder={t(
                        'viewer.narrationTextPlaceholder',
                        'Enter the exact text that will appear on the next frame...',
                      )}
                      placeholderTextColor={SHEET_COLORS.secondary}
                      style={[
                        sheetPartStyles.input,
                        styles.narration,
                        { borderColor: SHEET_COLORS.cardBorder },
                      ]}
                    />
                    <Text style={sheetPartStyles.note}>
                      {t(
                        'viewer.narrationTextHint',
                        'This text will be used directly as the narration instead of AI-generated text.',
                      )}
                    </Text>
                  </>
                }
              />
              <ToggleGroupCard
                icon="color-palette-outline"
                title={t('viewer.imageDirective.toggle', 'Add image direction')}
                hint={t('viewer.imageDirective.toggleHint', 'Visual style guidance')}
                accessibilityLabel={t('a11y.toggleImageDirective', 'Toggle image direction')}
                value={props.showImageDirective}
                onChange={(next) => props.setShowImageDirective(next)}
                colors={SHEET_COLORS}
                onLayoutY={(y) => {
                  // Opening the narration card above pushes this card down, so its offset is
                  // stored and the sum renewed. With the section at 420 and the card at 96 the sum
                  // is 516, and focusing the field scrolls to 456, which leaves 60 points above
                  // the card. The scroll target is held at 0 or more for a card near the top.
                  directiveCardYRef.current = y;
                  props.imageDirectiveYRef.current = optionsYRef.current + y;
                }}
                body={
                  <>
                    <Text style={sheetPartStyles.fieldLabel}>
                      {t('viewer.imageDirective.label', 'Image direction')}
                    </Text>
                    <TextInput
                      accessibilityLabel={t('viewer.imageDirective.label', 'Image direction')}
                      multiline
                      maxLength={OPTION_TEXT_MAX_CHARS}
                      value={props.imageDirectiveForContinue}
                      onChangeText={(text) =>
                        props.setImageDirectiveForContinue(text.slice(0, OPTION_TEXT_MAX_CHARS))
                      }
                      onFocus={() =>
                        later(() =>
                          props.continueSheetScrollRef.current?.scrollTo({
                            y: Math.max(0, props.imageDirectiveYRef.current - 60),
                            animated: true,
                          }),
                        )
                      }
                      placeholder={t(
                        'viewer.imageDirective.placeholder.v2',
                        'Add visual direction (e.g., "golden hour", "close-up")',
                      )}
                      placeholderTextColor={SHEET_COLORS.secondary}
                      style={[
                        sheetPartStyles.input,
                        styles.directive,
                        { borderColor: SHEET_COLORS.cardBorder },
                      ]}
                    />
                    <Text style={sheetPartStyles.note}>
                      {t(
                        'viewer.imageDirective.hint.v2',
                        'This affects only the next generated image.',
                      )}
                    </Text>
                  </>
                }
              />
              <ToggleGroupCard
                icon="mic-outline"
                title={t('viewer.narratorTag.toggle', 'Add narrator tag')}
                hint={t('viewer.narratorTag.toggleHint', 'Enable TTS for video export')}
                accessibilityLabel={t('a11y.toggleNarratorTag', 'Toggle narrator tag')}
                value={props.includeNarratorTag}
                onChange={(next) => props.setIncludeNarratorTag(next)}
                colors={SHEET_COLORS}
                body={
                  <Text style={sheetPartStyles.note}>
                    {t(
                      'viewer.narratorTag.hint',
                      'Adds [NARRATOR] tag to enable TTS narration for this frame during video export in video audio mode.',
                    )}
                  </Text>
                }
              />
            </View>

            <ContinueReferences
              sheet={props}
              derived={derived}
              previewed={previewed}
              setPreviewed={setPreviewed}
            />

            <ContinueFrameTools
              sheet={props}
              derived={derived}
              frameToolsOpen={frameToolsOpen}
              onToggleFrameTools={toggleFrameTools}
              moreOpen={moreOpen}
              onToggleMore={toggleMore}
              onCustomPromptFocus={() =>
                later(() => props.continueSheetScrollRef.current?.scrollToEnd({ animated: true }))
              }
            />
          </ScrollView>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(0,0,0,0.86)', 'rgba(0,0,0,0)']}
            style={styles.topFade}
          />
        </View>

        <View style={styles.footer}>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.86)']}
            style={styles.footerFade}
          />
          {resumeMode ? (
            <>
              <Text style={styles.resumeHint}>
                {t(
                  'viewer.continue.resumeOrGenerateHint',
                  'Pick up the screenplay or add your own next frame',
                )}
              </Text>
              <View style={styles.footerRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.resumeScreenplay', 'Resume screenplay generation')}
                  onPress={() => {
                    triggerFormSubmit();
                    // Starting from a resolved promise puts a synchronous throw and a rejected
                    // promise on the same path, and the catch ends both quietly. Nothing about a
                    // failure is shown by the sheet, so the handler must report it itself. It runs
                    // in a microtask, just after the press handler returns.
                    void Promise.resolve()
                      .then(() => props.onResumeScreenplay?.())
                      .catch(() => undefined);
                  }}
                  style={[styles.resume, styles.half, { backgroundColor: theme.success }]}
                >
                  <Text style={styles.resumeText}>
                    {t('viewer.continue.resumeScreenplay', 'Resume generating')}
                  </Text>
                </Pressable>
                {generateButton}
              </View>
            </>
          ) : (
            generateButton
          )}
        </View>
      </Animated.View>
      {props.pasteVisible ? <ContinuePastePanel sheet={props} /> : null}
    </>
  );
}

/**
 * memo compares props shallowly. framesRef stays the same object when its list changes, so a new
 * frame redraws the sheet only if another prop, such as currentIdx, changes too.
 */
export const ViewerContinueSheet = memo(ViewerContinueSheetImpl);

/**
 * Several sizes depend on each other. The prompt's end padding of 36 covers the clear button's
 * width of 24 and its inset of 8, with 4 to spare, so text does not run under it. The footer's
 * fade is 16 high and sits at -16, over the foot of the scroll area; both fades ignore touches so
 * the content below them stays usable. Using start and end instead of left and right lets the
 * layout mirror in right-to-left languages.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 19 },
  panel: { top: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  header: { justifyContent: 'center', minHeight: 32 },
  close: {
    position: 'absolute',
    end: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  content: { gap: 14, paddingTop: 12 },
  topFade: { position: 'absolute', top: 0, start: 0, end: 0, height: 12 },
  chips: { gap: 6 },
  prompt: { paddingEnd: 36 },
  clear: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  narration: { minHeight: 60, maxHeight: 120 },
  directive: { minHeight: 50, maxHeight: 100 },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  saveButton: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SHEET_COLORS.accentBorder,
    backgroundColor: SHEET_COLORS.accentFill,
  },
  saveText: { fontSize: 14, fontWeight: '700' },
  savedText: { color: 'rgba(255,255,255,0.6)' },
  dim: { opacity: 0.6 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingTop: 8, gap: 8 },
  footerFade: { position: 'absolute', top: -16, start: 0, end: 0, height: 16 },
  footerRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  resume: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  resumeText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  resumeHint: { color: 'rgba(255,255,255,0.6)', fontSize: 12, textAlign: 'center' },
});
