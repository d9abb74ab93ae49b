// The viewer's native header title: a spinner while an untitled story is made or loaded, a
// plain word while a story could not be read (its error panel says why), else the title with the locked language, the theme and the audio-mode pill under it.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordError } from '../../platform/telemetry/crash';
import type { TFunction } from '../../ui/i18n/catalogue';
import { Icon } from '../../ui/Icon';
import { minTouchSize, type ThemePalette } from '../../ui/theme';
import { stripExistingBranchTagsClient, UNTITLED_STORY } from '../../story';
import type { ViewerCore } from './useViewerCore';
import type { ViewerStoryLoad } from './useViewerStoryLoad';
import { IconButton, LayerInert, Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/** The catalogue key of a theme: "theme." and the theme lower-cased with hyphens. */
export function themeLabelKey(theme: string): string {
  return `theme.${theme
    .trim()
    .toLowerCase()
    .replace(/[_\s]+/g, '-')}`;
}

export type ViewerTitleBlockProps = {
  title: string;
  busy: 'generating' | 'loading' | null;
  /** The story on screen could not be read. */
  readFailed: boolean;
  language: string | null;
  theme: string;
  audioModeLabel: string;
  audioModeAccessibilityLabel: string;
  audioModeHint: string;
  onCycleAudioMode: () => void;
  palette: ThemePalette;
  t: TFunction;
};

export function ViewerTitleBlock(props: ViewerTitleBlockProps) {
  const { palette, t } = props;
  if (props.title === UNTITLED_STORY && props.busy) {
    return (
      <View style={styles.row}>
        <Spinner size="small" color={palette.onSurface} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {props.busy === 'generating'
            ? t('viewer.generating', 'Generating…')
            : t('viewer.loading', 'Loading…')}
        </Text>
      </View>
    );
  }
  // A story that could not be read has no title to claim, untitled or not.
  if (props.title === UNTITLED_STORY && props.readFailed) {
    return (
      <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
        {t('viewer.titleUnread', 'Story')}
      </Text>
    );
  }
  const theme = props.theme.trim();
  return (
    <View style={styles.block}>
      <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
        {stripExistingBranchTagsClient(props.title) || UNTITLED_STORY}
      </Text>
      <View style={[styles.row, styles.tags]}>
        {props.language ? (
          <View style={styles.tag}>
            <Icon name="language-outline" size={12} color={palette.muted} />
            <Text style={[styles.tagText, { color: palette.muted }]}>{props.language}</Text>
          </View>
        ) : null}
        {theme ? (
          <View style={styles.tag}>
            <Icon name="pricetag-outline" size={12} color={palette.muted} />
            <Text style={[styles.tagText, { color: palette.muted }]}>
              {t(themeLabelKey(theme), props.theme)}
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.audioModeAccessibilityLabel}
          accessibilityHint={props.audioModeHint}
          onPress={props.onCycleAudioMode}
          style={styles.pillTarget}
        >
          <View style={[styles.pill, { borderColor: palette.border }]}>
            <Icon name="musical-notes-outline" size={12} color={palette.onSurface} />
            <Text style={[styles.tagText, { color: palette.onSurface }]}>
              {props.audioModeLabel}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** Keeps the native header's title block in step with the viewer. */
export function useViewerHeaderTitle(
  core: ViewerCore,
  load: Pick<ViewerStoryLoad, 'reading' | 'loadFailed'>,
): void {
  const { nav, vs, gen, audio, palette, t } = core;
  const busy = gen.generating ? 'generating' : gen.loading || load.reading ? 'loading' : null;
  const readFailed = load.loadFailed;
  const { title, voiceTheme, lockedLanguage, sessionMode } = vs;
  const { audioModeLabel, audioModeAccessibilityLabel, audioModeHint, cycleAudioMode } = audio;
  useLayoutEffect(() => {
    try {
      nav.setOptions({
        // The way back is drawn at the full touch size; the stack's own arrow is smaller. The
        // header lies outside the screen: under an open sheet its parts take no press.
        headerLeft: nav.canGoBack()
          ? () => (
              <LayerInert>
                <IconButton
                  icon="arrow-back"
                  size={minTouchSize}
                  iconSize={24}
                  hitSlop={0}
                  iconColor={palette.onSurface}
                  accessibilityLabel={t('a11y.goBack', 'Go back')}
                  onPress={() => nav.goBack()}
                />
              </LayerInert>
            )
          : undefined,
        headerTitle: () => (
          <LayerInert>
            <ViewerTitleBlock
              title={title}
              busy={busy}
              readFailed={readFailed}
              language={lockedLanguage}
              theme={voiceTheme}
              audioModeLabel={audioModeLabel}
              audioModeAccessibilityLabel={audioModeAccessibilityLabel}
              audioModeHint={audioModeHint}
              onCycleAudioMode={cycleAudioMode}
              palette={palette}
              t={t}
            />
          </LayerInert>
        ),
      });
    } catch (error) {
      recordError(error, { tag: 'viewer.nav.setOptions' });
    }
  }, [
    nav,
    title,
    busy,
    readFailed,
    lockedLanguage,
    voiceTheme,
    sessionMode,
    audioModeLabel,
    audioModeAccessibilityLabel,
    audioModeHint,
    cycleAudioMode,
    palette,
    t,
  ]);
}

/** The height of the title's line and of the tag line under it. */
const LINE = 20;

const styles = StyleSheet.create({
  // The title's line and the tag line 4 points under it: 44 points, inside the header bar
  // (56 on a phone, 64 in the browser) with room above the title.
  block: { alignItems: 'center', gap: 2, maxWidth: 260 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The tag line: the audio pill's touch area reaches up over the title's line, which holds
  // no control, and the tags and the pill are drawn on the line at its foot.
  tags: { alignItems: 'flex-end', marginTop: LINE + 2 - minTouchSize },
  title: { fontSize: 16, lineHeight: LINE, fontWeight: '700' },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 3, height: LINE },
  tagText: { fontSize: 11, fontWeight: '600' },
  // The drawn pill stays small; the target around it is 44 x 44 (the browser hit-tests only
  // what is drawn), its pill at its foot.
  pillTarget: {
    minWidth: minTouchSize,
    height: minTouchSize,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  pill: {
    height: LINE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
