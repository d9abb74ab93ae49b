// The reads of the export options sheet that failed, told at its top, where the person looks:
// the cards that draw them (the music tracks, the previous exports) lie below the fold. One
// line with a Retry that asks again for each read that failed. The export needs neither: it is
// asked for with the settings as they stand (a chosen music track goes by its id), so Export
// stays live while they fail.
import { StyleSheet, View } from 'react-native';

import { failureDetail } from '../ui/ErrorState';
import { radius, spacing } from '../ui/theme';
import type { ExportOptionsSheetProps } from './exportSheetTypes';
import { LoadFailedRow } from './ExportStyleCards';

export function ExportReadsNotice(props: ExportOptionsSheetProps) {
  const { palette, t } = props;
  // The tracks are the video's only; the history is told failed as its card tells it.
  const tracksFailed =
    props.exportFormat === 'video' && props.musicTracksFailure != null && !props.musicTracksLoading;
  const historyFailed =
    props.exportHistoryFailure != null &&
    !props.exportHistoryLoading &&
    props.exportHistory.length === 0;
  if (!tracksFailed && !historyFailed) return null;
  const text =
    tracksFailed && historyFailed
      ? t('export.options.readsFailed', 'Couldn’t load the music tracks or the previous exports.')
      : tracksFailed
        ? t('export.music.loadFailed', 'Couldn’t load the music tracks.')
        : t('export.history.loadFailed', 'Couldn’t load the previous exports.');
  // What to do, by each failure's kind; one sentence when both are of one kind.
  const lookup = (key: string, fallback: string) => t(key, fallback);
  const details = [
    tracksFailed ? failureDetail(props.musicTracksFailure, lookup) : null,
    historyFailed ? failureDetail(props.exportHistoryFailure, lookup) : null,
  ].filter((detail): detail is string => !!detail);
  return (
    <View
      testID="export-options-reads-notice"
      style={[styles.notice, { backgroundColor: palette.cardBg, borderColor: palette.border }]}
    >
      <LoadFailedRow
        palette={palette}
        text={text}
        detail={[...new Set(details)].join(' ')}
        retryLabel={t('common.retry', 'Retry')}
        onRetry={() => {
          if (tracksFailed) void props.fetchMusicTracks?.();
          if (historyFailed) void props.onHistoryRetry?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
