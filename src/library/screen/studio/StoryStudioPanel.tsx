// The full-screen "Story Studio" form: a prompt written by hand, ideas to try, the quick and
// the full creation settings, imports and trends, and the start button. The Library owns all
// of its state; the panel draws it from the Studio boundary's prompt snapshot.
import { useEffect } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  applyTrendToForm,
  ExternalCastBanner,
  StorySettingsPanels,
  type LibrarySuggestion,
  type StoryStudioPromptState,
  type Trend,
} from '../../../create';
import { track } from '../../../platform/telemetry/analytics';
import { recordError } from '../../../platform/telemetry/crash';
import { getManualGenerationStyleReadiness, shouldDiscloseGoogleGrounding } from '../../../styles';
import { PrimaryButton, Pressable } from '../../../ui';
import { useConfirm } from '../../../ui/confirm';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import { usePulse } from '../../../ui/usePulse';
import {
  detectedLanguageBadge,
  pilotStyleLabel,
  pilotTileTitle,
  settingsSummaryChips,
  startDisabledReason,
  studioSettingsBadges,
} from '../studioRules';
import { useNextFrame, type LibraryFocusState } from '../useLibraryFocus';
import type { LibraryShell } from '../useLibraryShell';
import { StudioPromptField, StudioSuggestions } from './StudioPromptParts';
import { StudioImportsAndTrends } from './StudioExtras';
import { AspectChips, CustomizeToggle, LanguagePicker, PilotTile } from './StudioSettingsParts';
import { LayerModal } from '../../../ui/LayerModal';

/**
 * Draws the story creation form as a modal layer and sends each edit back to state the Library
 * owns, holding no React state of its own. Text is read from the prompt snapshot, while writes go
 * through the form's controller, options, creation and imports. Suggestions and trends both end in
 * those same setters, so whatever they fill in comes back through the next render. The start
 * button is gated by values worked out on each render, and the panel closes itself once a start
 * reports success.
 */
export type ExpressModeState = { expressMode: boolean; turnOffExpressMode: () => void };

/**
 * The prompt snapshot arrives apart from shell, though the setters for the same text sit on
 * shell.form. What the panel displays and checks is therefore prompt.prompt, and a change made
 * through the controller shows here once the owner passes a new snapshot.
 */
export type StoryStudioPanelProps = {
  prompt: StoryStudioPromptState;
  shell: LibraryShell;
  focus: LibraryFocusState;
  express: ExpressModeState;
};

/**
 * Renders nothing until the form can be shown, then derives badges, chips, labels and the start
 * button's state from the current props. None of these is memoized or stored, so they can't drift
 * from the settings they describe.
 */
export function StoryStudioPanel({ prompt, shell, focus, express }: StoryStudioPanelProps) {
  // One frame scheduler serves the opening focus, the caret move after a suggestion and the caret
  // move after a trend.
  const nextFrame = useNextFrame();
  const { form, t, palette, insets, window, reduceMotion, navigation, flags, storyList } = shell;
  // The form is split by concern: options holds the settings and their setters, creation the
  // running start and the chosen cast, imports the suggestions, reference images and the start
  // call itself, and controller writes the prompt text and its selection.
  const { options, creation, imports, controller } = form;
  const confirm = useConfirm();
  // Asking for the studio is not enough: the saved settings and the draft must be in place too. If
  // studioOpen turns true while draftHydrated is still false, nothing is drawn, and the panel
  // appears on the render where the last of the three becomes true.
  const visible = shell.studioOpen && options.settingsLoaded && form.draftHydrated;
  // Reduced motion wins over the request for attention: with startPulseActive true and
  // reduceMotion true, active is false. The resulting scale is applied to the wrapper around the
  // start button, not to the button's own style.
  const pulse = usePulse({
    active: focus.startPulseActive && !reduceMotion,
    amplitude: 1.07,
    durationMs: 900,
  });

  // Runs when the panel becomes visible, and again if the identity of form or nextFrame changes
  // while it is open. A form object rebuilt on every render would therefore pull the focus back to
  // the prompt each time, so its identity matters to this effect.
  useEffect(() => {
    if (!visible) return;
    // The focus is handed to the next frame instead of being called here, which gives the freshly
    // mounted modal and its text field time to be ready for it.
    nextFrame(() => {
      form.focusPrompt();
      form.flashPrompt();
    });
  }, [visible, form, nextFrame]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, whether the panel shows or not. For the same reason a new hook can't be added
  // after this line.
  if (!visible) return null;

  const { setStudioOpen } = shell;
  // Whitespace counts as empty, so a prompt of two spaces and a line break keeps the start button
  // disabled. The suggestions receive the same flag, which keeps both parts agreed on what blank
  // means.
  const promptBlank = prompt.prompt.trim() === '';
  // The cast and the reference images live on creation, not on options, so they are added to the
  // spread for counting. The total goes to the customize toggle, and the story, visuals and audio
  // counts go to the settings panels.
  const badges = studioSettingsBadges({
    ...options,
    castSelectedIds: creation.castSelectedIds,
    refPreviews: creation.refPreviews,
  });
  // Chosen values are passed together with the lists they were picked from, built-in and custom
  // styles separately, so the summary can be worked out without reading the form. The chips are
  // handed to the customize toggle, which stays on screen while the settings are folded.
  const chips = settingsSummaryChips({
    generationStyle: options.generationStyle,
    theme: options.theme,
    imageStyle: options.imageStyle,
    narrationStyle: options.narrationStyle,
    ttsVoice: options.ttsVoice,
    builtInStyles: options.GENERATION_STYLES,
    customStyles: options.customPilotStyles,
    themes: options.THEMES,
    imageStyles: options.STYLES,
    narrationStyles: options.NARRATION_STYLES,
  });
  // Both null and an empty string count as no style. The tile's clear action writes null, which
  // turns this false on the next render.
  const styleSet = !!options.generationStyle;
  const styleLabel = pilotStyleLabel(
    options.generationStyle,
    options.GENERATION_STYLES,
    options.customPilotStyles,
  );
  // Readiness is judged from the chosen style and the current style options together, so the
  // answer can change when either does. The start button's disabled reason is built from the same
  // pair.
  const ready = getManualGenerationStyleReadiness(
    options.generationStyle,
    options.generationStyleOptions,
  ).ready;
  // The settings and draft checks repeat what the early return already ensured, so at this point
  // the outcome rests on a running creation, a blank prompt or a style that isn't ready. With a
  // ready style and the prompt "A fox", the button is disabled just while creation.loading is
  // true.
  const disabled =
    creation.loading || !options.settingsLoaded || !form.draftHydrated || promptBlank || !ready;
  // Built from the raw prompt, the style and its options. A running creation is not among the
  // inputs; that case is shown by the button's loading state and its changed title.
  const reason = startDisabledReason(
    prompt.prompt,
    options.generationStyle,
    options.generationStyleOptions,
    t,
  );
  const languageBadge = detectedLanguageBadge(prompt.prompt, options.language, shell.locale);
  // Handed to applyTrendToForm next to both setTheme and setCustomTheme, so a trend's theme can be
  // compared with the keys the form offers.
  const themeKeys = options.THEMES.map((entry) => entry.key);

  // The header button's way out, with haptic feedback and an analytics event. The modal's own
  // close request and a successful start call setStudioOpen directly. Closing flips the flag and
  // leaves the prompt and settings alone, since they belong to the form.
  const close = () => {
    triggerSelection();
    setStudioOpen(false);
    track('library_manual_create_toggled', { surface: 'mobile', open: false });
  };
  // Replaces the whole prompt and, if asked, applies the suggestion's theme. A text of "  A lost
  // robot " with theme " space " and withTheme true gives the prompt "A lost robot" and the theme
  // "space"; with withTheme false the theme setting is left as it was.
  const takeSuggestion = (suggestion: LibrarySuggestion, withTheme: boolean) => {
    controller.setPrompt(suggestion.text.trim());
    // The caret goes to the start a frame later, once the new text has had a chance to reach the
    // field; set at once, the position would apply to the old text.
    nextFrame(() => controller.setPromptSelection({ start: 0, end: 0 }));
    form.flashPrompt();
    // A missing theme gives undefined and a blank one gives an empty string; both stop at the
    // check below, before any setting is touched or section opened.
    const theme = suggestion.theme?.trim();
    if (!withTheme || !theme) return;
    options.setTheme(theme);
    // The settings panels are mounted only while showSettings is true, so they and the visuals
    // section are opened before the scroll to the theme is queued.
    options.setShowSettings(true);
    options.setSectionVisualsOpen(true);
    options.queueScrollToTheme(theme);
  };
  const takeTrend = (trend: Trend) =>
    applyTrendToForm(trend, {
      setPrompt: controller.setPrompt,
      // Wrapped in nextFrame for the same reason as in takeSuggestion: the text is replaced first,
      // and the selection follows it.
      setPromptSelection: (selection) => nextFrame(() => controller.setPromptSelection(selection)),
      setTheme: options.setTheme,
      setCustomTheme: options.setCustomTheme,
      themeKeys,
    });
  // Nothing changes until the question is answered. The prompt and the cast are reached through
  // controller and creation, which this method doesn't touch.
  const resetSettings = async () => {
    triggerSelection();
    const confirmed = await confirm({
      title: t('library.resetSettingsConfirmTitle', 'Reset settings to default?'),
      message: t(
        'library.resetSettingsConfirmDesc',
        'This restores all story settings to their defaults. Your prompt and selected characters are kept.',
      ),
      confirmLabel: t('library.resetSettingsConfirmButton', 'Reset'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'reset-story-settings',
    });
    if (confirmed) options.resetToDefaults();
  };
  // The modal's visible prop is constantly true because the early return unmounts it when closed.
  // Bottom padding has a floor: an inset of 34 gives 58, an inset of 0 gives 40. The list of
  // suggestions can switch this ScrollView's scrolling off through storyList. The disclosure's
  // background appends two hex digits of opacity to palette.info, which therefore has to be a
  // six-digit hex colour.
  return (
    <LayerModal
      title={t('conductor.title.storyStudio', 'Story Studio')}
      visible
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={() => setStudioOpen(false)}
    >
      <View
        style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}
      >
        <View style={styles.header}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.headerTitle, { color: palette.onSurface }]}
          >
            {t('conductor.title.storyStudio', 'Story Studio')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('conductor.close.storyStudio', 'Close Story Studio')}
            onPress={close}
            style={[styles.close, { backgroundColor: palette.surfaceVariant }]}
          >
            <Icon name="close" size={20} color={palette.onSurface} />
          </Pressable>
        </View>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          scrollEnabled={storyList.parentScrollEnabled}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: Math.max(16, insets.bottom) + 24 },
          ]}
        >
          <View
            style={[
              styles.card,
              { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
            ]}
          >
            <Text style={[styles.heading, { color: palette.onSurface }]}>
              {t('library.startNew', 'Start a new story')}
            </Text>
            <StudioPromptField
              prompt={prompt}
              controller={controller}
              inputRef={form.promptInputRef}
              placeholderV3={flags.promptPlaceholderV3}
              palette={palette}
              t={t}
            />
            <StudioSuggestions
              suggestions={imports.suggestions}
              loading={imports.suggestionsLoading}
              promptBlank={promptBlank}
              windowWidth={window.width}
              onRefresh={() => void imports.fetchSuggestions({ force: true })}
              onUse={takeSuggestion}
              setParentScrollEnabled={storyList.setParentScrollEnabled}
              palette={palette}
              t={t}
            />
            {shouldDiscloseGoogleGrounding(options.generationStyle) ? (
              <View style={[styles.disclosure, { backgroundColor: `${palette.info}14` }]}>
                <Text style={{ color: palette.onSurface }}>
                  {t(
                    'generationOptions.google.disclosure.v2',
                    'Grounding sends your prompt, queries, and supplied sources to Google for processing. Google may retain this data under its grounding terms. Do not include private or sensitive information.',
                  )}
                </Text>
              </View>
            ) : null}
            <Animated.View style={{ transform: [{ scale: pulse }] }}>
              <PrimaryButton
                title={
                  creation.loading
                    ? t('library.startingCta.v2', 'Starting your story…')
                    : t('library.startCta.v2', 'Start your story')
                }
                loading={creation.loading}
                disabled={disabled}
                disabledReason={reason}
                disabledReasonTooltip={reason}
                accessibilityLabel={t('a11y.startNewStory', 'Start new story')}
                accessibilityHint={t(
                  'a11y.startNewStoryHint',
                  'Creates a new story with your prompt',
                )}
                onPress={() => {
                  // The viewer opens over the Library; the panel, a modal, must not cover it.
                  imports
                    .startNewStory()
                    .then((started) => {
                      // A start that resolves to a falsy value leaves the panel open with the form
                      // as it was, and shows no toast from here.
                      if (started) setStudioOpen(false);
                    })
                    .catch((error: unknown) => {
                      // The start cleaned up after itself; the form stays for another try.
                      recordError(error, { surface: 'library_story_start' });
                      // Reached on a rejection, not on a falsy result. setStudioOpen was not
                      // called, so the panel is still there for the retry the message asks for.
                      shell.toast.error(
                        t(
                          'startNewStory.navFailedBody',
                          'Something went wrong opening your story. Tap Start again.',
                        ),
                        t('startNewStory.navFailedTitle', "Couldn't open the story"),
                      );
                    });
                }}
              />
            </Animated.View>
            <View style={[styles.divider, { backgroundColor: palette.divider }]} />
            <PilotTile
              styleSet={styleSet}
              title={pilotTileTitle(options.generationStyle, styleLabel, t)}
              flashing={shell.pilotTileFlash}
              onOpen={() => navigation.navigate('GenerationStyles')}
              onClear={() => options.setGenerationStyle(null)}
              palette={palette}
              t={t}
            />
            <AspectChips
              options={options.ASPECTS}
              value={options.aspectRatio}
              onChange={(key) => options.setAspectRatio(key)}
              palette={palette}
              t={t}
            />
            <LanguagePicker
              value={options.language}
              onChange={(key) => options.setLanguage(key)}
              badge={languageBadge}
              palette={palette}
              t={t}
            />
            <CustomizeToggle
              open={options.showSettings}
              onToggle={() => options.setShowSettings((open) => !open)}
              badgeTotal={badges.total}
              chips={chips}
              palette={palette}
              t={t}
            />
            <ExternalCastBanner
              members={shell.externalCastMembers}
              castSelectedIds={creation.castSelectedIds}
              palette={palette}
              t={t}
            />
            {options.showSettings ? (
              <View style={styles.settings}>
                <StorySettingsPanels
                  {...options}
                  t={t}
                  palette={palette}
                  expressMode={express.expressMode}
                  onNavigateCharacters={() => navigation.navigate('Characters')}
                  onNavigateViralCopy={() => navigation.navigate('ViralCopy')}
                  storyBadgeCount={badges.story}
                  visualsBadgeCount={badges.visuals}
                  audioBadgeCount={badges.audio}
                  castCharacters={creation.castCharacters}
                  castCharactersLoaded={creation.castCharactersLoaded}
                  castCharactersLoading={creation.castCharactersLoading}
                  castSelectedIds={creation.castSelectedIds}
                  setCastSelectedIds={creation.setCastSelectedIds}
                  castExpanded={creation.castExpanded}
                  setCastExpanded={creation.setCastExpanded}
                  refPreviews={creation.refPreviews}
                  setRefPreviews={creation.setRefPreviews}
                  pickReferenceImage={() => void imports.pickReferenceImage()}
                />
                {express.expressMode ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      'library.expressMode.turnOffA11y',
                      'Turn off Express Mode and show all advanced story settings',
                    )}
                    onPress={() => {
                      triggerSelection();
                      // Once expressMode arrives as false, this button gives way to the reset
                      // button in the same place, and the settings panels receive the new value
                      // too.
                      express.turnOffExpressMode();
                    }}
                    style={[styles.secondary, { borderColor: palette.border }]}
                  >
                    <Icon name="options-outline" size={16} color={palette.onSurface} />
                    <View style={styles.secondaryText}>
                      <Text style={{ color: palette.onSurface, fontWeight: '700' }}>
                        {t('library.expressMode.turnOff', 'Turn off Express Mode')}
                      </Text>
                      <Text style={{ color: palette.muted }}>
                        {t(
                          'library.expressMode.turnOffSubtitle',
                          'Show advanced visuals & audio settings',
                        )}
                      </Text>
                    </View>
                  </Pressable>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => resetSettings()}
                    style={[styles.secondary, { borderColor: palette.border }]}
                  >
                    <Text style={{ color: palette.onSurface }}>
                      {t('library.resetSettings', 'Reset to defaults')}
                    </Text>
                  </Pressable>
                )}
              </View>
            ) : null}
          </View>
          <StudioImportsAndTrends
            imports={imports}
            onOpenTrendPicker={() => shell.modals.setTrendPickerVisible(true)}
            onSeeAllTrends={() => navigation.navigate('Trends')}
            onSelectTrend={takeTrend}
            palette={palette}
            t={t}
          />
        </ScrollView>
      </View>
    </LayerModal>
  );
}

/**
 * The title may shrink and is cut to one line, so a long translation can't push the fixed 44 by 44
 * close button off the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  headerTitle: { fontSize: 18, fontWeight: '800', flexShrink: 1 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  heading: { fontSize: 16, fontWeight: '800' },
  disclosure: { borderRadius: 10, padding: 10 },
  divider: { height: 1 },
  settings: { gap: 10 },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  secondaryText: { flex: 1, gap: 2 },
});
