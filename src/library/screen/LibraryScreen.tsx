// The `Library` tab: the user's home. `LibraryScreen` mounts one authority scope per signed-in
// principal and epoch, so nothing of one account's screen state reaches another's; the scope
// is the screen proper and composes its sections.
import { useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAuth } from '../../auth';
import { StoryStudioPersistenceHost } from '../../create';
import { NudgeBudgetProvider } from '../../engagement';
import { getStoryExportReadySource } from '../data/libraryPages';
import { LibraryListBody } from './list/LibraryListBody';
import { LibraryOverlayControlsLayer } from './overlays/LibraryOverlayControlsLayer';
import { LibraryOverlayLayer } from './overlays/LibraryOverlayLayer';
import { LibrarySheets } from './overlays/LibrarySheets';
import { LibraryStateMarkers } from './LibraryStateMarkers';
import { libraryAuthorityKey } from './screenRules';
import { useExpressMode } from './studio/useExpressMode';
import { useLaunchParams } from './useLaunchParams';
import { useLibraryActions } from './useLibraryActions';
import { useLibraryEffects } from './useLibraryEffects';
import { useLibraryFocus } from './useLibraryFocus';
import { useLibraryNotices } from './useLibraryNotices';
import { useLibraryShell } from './useLibraryShell';
import { useOwnNotices, useVideofyFirstSight } from './useOwnNotices';

/**
 * Builds the screen's state in hooks and hands it down to the sections as props. The shell comes
 * first because the other hooks read from it; focus is next, since notices, effects and actions
 * need it, and the notices also take the screen's own ones. The sections are siblings that do not
 * know each other, so what two of them share, such as the fade value and whether the list is past
 * its divider, is held here. The overlays come after the list so that they are drawn above it.
 */
export function LibraryScreenAuthorityScope() {
  const shell = useLibraryShell();
  useLaunchParams(shell);
  const focus = useLibraryFocus(shell);
  const own = useOwnNotices(shell);
  const notices = useLibraryNotices(shell, focus, own);
  // Runs after the notices are chosen because it needs the id of the one now active.
  useVideofyFirstSight(own, notices.activeNoticeId, shell.session.getToken);
  const effects = useLibraryEffects(shell, focus);
  const actions = useLibraryActions(shell, focus);
  const express = useExpressMode(shell.storyList.stories.length);
  // The initializer function runs on the first render only, so the list and the overlay controls
  // hold the same animated value for as long as the scope is mounted.
  const [fade] = useState(() => new Animated.Value(0));
  const [pastDivider, setPastDivider] = useState(false);
  // Keeps one identity across renders, so the list does not get a new callback each time this
  // state changes.
  const onPastDividerChange = useCallback((past: boolean) => setPastDivider(past), []);

  const { storyList, form, palette, exporter, flags } = shell;
  const { imports, creation, options, persistenceRef, controller } = form;
  const { setDraftRestored, setDraftHydrated } = form;
  // True as soon as one story has an export source; an empty list gives false. With the flag that
  // turns server exports off, those no longer count, so the flag is among the dependencies along
  // with the stories and the exporter's own record.
  const readyExportPresent = useMemo(
    () =>
      storyList.stories.some(
        (story) =>
          getStoryExportReadySource(story, exporter.exportReadyByStory, {
            includeServerExport: !flags.serverExportReadyOff,
          }) !== null,
      ),
    [storyList.stories, exporter.exportReadyByStory, flags.serverExportReadyOff],
  );

  // The provider encloses the list and the overlays alike, so its budget of one is shared by the
  // whole screen. The markers report ready only when the list is resolved and not loading, which
  // keeps an empty list that is still being read from passing for an answer.
  return (
    <NudgeBudgetProvider max={1}>
      <View style={[styles.root, { backgroundColor: palette.background }]}>
        <LibraryStateMarkers
          state={{
            ready: storyList.storiesResolved && !storyList.storiesLoading,
            storyPresent: storyList.stories.length > 0,
            suggestionsLoading: imports.suggestionsLoading,
            suggestionsError: imports.suggestionsError,
            suggestionsSettled: imports.suggestionsSettled,
            suggestionCount: imports.suggestions.length,
            readyExportPresent,
          }}
        />
        <LibraryListBody
          shell={shell}
          focus={focus}
          notices={notices}
          own={own}
          effects={effects}
          actions={actions}
          express={express}
          fade={fade}
          onPastDividerChange={onPastDividerChange}
        />
        <StoryStudioPersistenceHost
          ref={persistenceRef}
          controller={controller}
          refPreviews={creation.refPreviews}
          setRefPreviews={creation.setRefPreviews}
          castSelectedIds={creation.castSelectedIds}
          setCastSelectedIds={creation.setCastSelectedIds}
          narrationTextOverride={options.narrationTextOverride}
          setNarrationTextOverride={options.setNarrationTextOverride}
          useNarrationTextOverride={options.useNarrationTextOverride}
          setUseNarrationTextOverride={options.setUseNarrationTextOverride}
          imageDirective={options.imageDirective}
          setImageDirective={options.setImageDirective}
          useImageDirective={options.useImageDirective}
          setUseImageDirective={options.setUseImageDirective}
          onDraftRestoredChange={setDraftRestored}
          onDraftHydratedChange={setDraftHydrated}
        />
        <LibraryOverlayControlsLayer
          shell={shell}
          focus={focus}
          fade={fade}
          pastDivider={pastDivider}
        />
        <LibrarySheets shell={shell} focus={focus} actions={actions} />
        <LibraryOverlayLayer shell={shell} focus={focus} own={own} actions={actions} />
      </View>
    </NudgeBudgetProvider>
  );
}

/**
 * The key has to be set from outside, as a component cannot remount itself. While the key stays
 * the same, a change in the auth values just renders the scope again with its state kept; a new
 * key makes React unmount it, run its effects' cleanups and start over.
 */
export function LibraryScreen() {
  const { accessToken, authorityEpoch, isAuthed, userId } = useAuth();
  const key = libraryAuthorityKey({ accessToken, authorityEpoch, isAuthed, userId });
  return <LibraryScreenAuthorityScope key={key} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
