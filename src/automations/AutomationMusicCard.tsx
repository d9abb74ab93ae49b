// The music under an automation's videos (off, a chosen track, or the service's pick) and
// whether the hook line is burnt into the exported video. Every tap reports one patch.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccountQuery } from '../auth';
import { directRequest } from '../platform/net/directRequest';
import { isRecord } from '../platform/isRecord';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { SettingSwitch } from './SettingSwitch';
import { automationMusicMode, type AutomationMusicMode } from './types';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../ui';

type T = (key: string, fallback?: string) => string;

/**
 * id is trimmed and in lower case, ready to compare with the stored choice; label is for display
 * and may be empty.
 */
export type MusicTrackOption = { id: string; label: string };

/**
 * Switching off also drops the track, in one patch so the parent never holds one change without
 * the other. Choosing 'fixed' or 'auto' leaves the track out of the patch, so a merge keeps an
 * earlier pick. The last two forms leave the mode alone.
 */
export type MusicPatch =
  | { musicMode: 'off'; trendingAudioTrackId: null }
  | { musicMode: 'fixed' | 'auto' }
  | { trendingAudioTrackId: string | null }
  | { renderTextOverlays: boolean };

export type AutomationMusicCardProps = {
  values: {
    musicMode?: AutomationMusicMode | string | null;
    trendingAudioTrackId?: string | null;
    /**
     * Absent or null counts as on; the switch is off just for an explicit false.
     */
    renderTextOverlays?: boolean | null;
  };
  onChange: (patch: MusicPatch) => void;
  palette: ThemePalette;
  t: T;
};

/**
 * Goes by null and undefined, not falsiness, so a numeric id of 0 becomes '0' and is kept.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The rows of a track-list reply: under `data.tracks`, else a top-level `tracks`. */
export function musicTracksOf(body: unknown): MusicTrackOption[] {
  // Each level is checked before it is read, so a reply of an unexpected shape ends as an empty
  // list and not as an exception.
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  // An array under data.tracks wins even when it is empty; the top-level list is consulted only if
  // there is no array there.
  const rows = Array.isArray(data?.tracks)
    ? data.tracks
    : isRecord(body) && Array.isArray(body.tracks)
      ? body.tracks
      : [];
  const out: MusicTrackOption[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    // Brought to the same form as the stored id below, so ' ABC ' in the reply matches a stored
    // 'abc'.
    const id = text(row.id).trim().toLowerCase();
    // A row without an id could not be stored as a choice, so it is left out.
    if (!id) continue;
    // The first of label, name and id that is not null or undefined is used. The id here is the
    // raw one, so its capitals survive in the label. An empty label is not replaced at this point;
    // the list shows the id instead when it draws the row.
    out.push({ id, label: text(row.label ?? row.name ?? row.id).trim() });
  }
  return out;
}

/**
 * 'idle' covers the time before a result, whether or not the request has gone out, and is drawn as
 * the loading line.
 */
type TrackState = { status: 'idle' | 'loaded' | 'failed'; tracks: MusicTrackOption[] };

/**
 * The choices live with the parent: a tap reports a patch, and the card changes once new values
 * come back.
 */
export function AutomationMusicCard({ values, onChange, palette, t }: AutomationMusicCardProps) {
  // Decides more than the highlighted button: the track request is enabled in 'fixed' mode alone,
  // so a user who stays on 'off' or 'auto' causes no load. A loaded list counts as fresh for five
  // minutes, and a failed load is not repeated by itself.
  const mode = automationMusicMode(values);
  // The track catalogue, read through the account's cache once a track is to be picked.
  const query = useAccountQuery<MusicTrackOption[]>(
    ['music', 'tracks'],
    async ({ token, signal }) => {
      // The query's signal goes along so that a cancelled query can end its request, and 30
      // seconds bounds the wait.
      const reply = await directRequest('/api/story/music-tracks', {
        token,
        headers: { Accept: 'application/json' },
        signal,
        timeoutMs: 30_000,
      });
      // An error status is a failed load, not an empty list.
      if (!reply.ok) throw new Error(`music tracks: ${reply.status}`);
      // The parsed rows are what gets cached, not the raw reply, so a change to the row type
      // affects the values held under this key.
      return musicTracksOf(reply.body);
    },
    { enabled: mode === 'fixed', retry: false, staleTime: 5 * 60_000 },
  );
  // A failure (a status, the network or a time-out) is shown with a way to ask again.
  const { read } = query;
  const held = loadedValueOrUndefined(read);
  // Failure is tested first and so outranks tracks already held. The list is compared with
  // undefined because an empty one is a real result: it must show the placeholder line and not the
  // loading line.
  const list: TrackState =
    read.status === 'failed' || query.isError
      ? { status: 'failed', tracks: [] }
      : held !== undefined
        ? { status: 'loaded', tracks: held }
        : { status: 'idle', tracks: [] };
  const { refetch } = query;
  // The wrapper keeps the press event from reaching refetch, whose first argument is an options
  // object. The promise is dropped on purpose, as the outcome shows through the query's state.
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  // Normalised like the ids of the list. With no track stored this is '', which matches no row
  // because rows without an id were dropped.
  const stored = (values.trendingAudioTrackId ?? '').trim().toLowerCase();
  // Mode, translation key and English fallback, in the order the buttons appear.
  const modes: [AutomationMusicMode, string, string][] = [
    ['off', 'automation.music.modeOff', 'Off'],
    ['fixed', 'automation.music.modeFixed', 'Pick a track'],
    ['auto', 'automation.music.modeAuto', 'Auto'],
  ];
  const overlaysLabel = t('automation.textOverlays.label', 'Burn text overlays');

  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('automation.music.heading', 'Music')}
      </Text>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t('automation.music.helper', 'Add a soundtrack to videos this automation publishes.')}
      </Text>
      <RadioGroup label={t('automation.music.heading', 'Music')} style={styles.modes}>
        {modes.map(([key, i18nKey, fallback]) => {
          const selected = mode === key;
          const label = t(i18nKey, fallback);
          return (
            <Pressable
              key={key}
              onPress={() =>
                onChange(
                  key === 'off'
                    ? { musicMode: 'off', trendingAudioTrackId: null }
                    : { musicMode: key },
                )
              }
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              style={[
                styles.mode,
                {
                  backgroundColor: selected ? palette.primary : palette.surfaceVariant,
                  borderColor: selected ? palette.primary : palette.border,
                },
              ]}
            >
              <Text
                style={[styles.hint, { color: selected ? palette.onPrimary : palette.onSurface }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      {mode === 'fixed' ? (
        <View style={styles.tracks}>
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('automation.music.trackLabel', 'Track')}
          </Text>
          {list.status === 'idle' ? (
            <Text style={[styles.hint, { color: palette.muted }]}>
              {t('automation.music.trackLoading', 'Loading tracks…')}
            </Text>
          ) : list.status === 'failed' ? (
            <View style={styles.failed}>
              <Text style={[styles.hint, { color: palette.error, flex: 1 }]}>
                {t('automation.music.trackLoadError', 'Could not load the tracks.')}
              </Text>
              <Pressable
                onPress={retry}
                accessibilityRole="button"
                accessibilityLabel={t('common.retry', 'Retry')}
                hitSlop={12}
                style={styles.retry}
              >
                <Text style={[styles.label, { color: palette.primary }]}>
                  {t('common.retry', 'Retry')}
                </Text>
              </Pressable>
            </View>
          ) : list.tracks.length === 0 ? (
            <Text style={[styles.hint, { color: palette.muted }]}>
              {t('automation.music.trackPlaceholder', 'Select a track…')}
            </Text>
          ) : (
            <ScrollView
              style={styles.trackList}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              accessibilityRole="radiogroup"
              accessibilityLabel={t('automation.music.trackLabel', 'Track')}
            >
              {list.tracks.map((track) => {
                // Tapping the selected row again reports null and so takes the choice back, while
                // the mode stays 'fixed'.
                const selected = track.id === stored;
                // Covers a row whose label came empty or blank, which would otherwise give a line
                // with no text and no name for a screen reader.
                const label = track.label || track.id;
                return (
                  <Pressable
                    key={track.id}
                    onPress={() => onChange({ trendingAudioTrackId: selected ? null : track.id })}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    accessibilityState={{ checked: selected }}
                    style={[
                      styles.track,
                      selected ? { backgroundColor: palette.surfaceVariant } : null,
                    ]}
                  >
                    <Text
                      numberOfLines={1}
                      style={[styles.hint, { color: palette.onSurface, flex: 1 }]}
                    >
                      {label}
                    </Text>
                    {selected ? <Icon name="checkmark" size={16} color={palette.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      ) : null}
      {mode === 'auto' ? (
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t(
            'automation.music.autoHelper',
            'Automatically picks a track, favoring the best-performing one.',
          )}
        </Text>
      ) : null}
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SettingSwitch
        label={overlaysLabel}
        description={t(
          'automation.textOverlays.helper',
          'Burn the TikTok-style hook line onto each frame of the exported video.',
        )}
        value={values.renderTextOverlays !== false}
        onChange={(renderTextOverlays) => onChange({ renderTextOverlays })}
        palette={palette}
      />
    </View>
  );
}

/**
 * The track list stops growing at 220 and scrolls inside the card, which is why it is marked for
 * nested scrolling. The mode and retry buttons keep a height of at least 44 so that short words
 * remain easy to hit.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { ...typography.bodyBold },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  modes: { flexDirection: 'row', gap: spacing.xs },
  mode: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tracks: { gap: spacing.xs },
  trackList: { maxHeight: 220 },
  track: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});
