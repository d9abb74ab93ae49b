// Lets the user pick the thumbnail of one of a collection's stories as its cover. It loads
// the stories each time it opens; the screen closes it and saves the choice.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import { useCancellableAsync } from '../platform/useCancellableAsync';
import { presentApiError } from '../ui/apiError';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { listCoverCandidates } from './collectionsApi';
import { SheetFrame } from './SheetFrame';
import type { Collection, CoverCandidate } from './types';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';

/**
 * Loads cover candidates while the sheet is open and hands the tapped thumbnail's URL to onSelect.
 * Opening it, or switching to another collection id, starts a request whose outcome lands in
 * candidates, error and loading, and the body is chosen from those three. The collection may be
 * null: nothing is requested then, and a visible sheet shows the empty notice. The sheet never
 * closes itself, so the owner has to turn visible off after a choice.
 */
export type CoverPickerSheetProps = {
  collection: Collection | null;
  visible: boolean;
  onClose: () => void;
  onSelect: (thumbnailUrl: string) => void;
};

export function CoverPickerSheet({
  collection,
  visible,
  onClose,
  onSelect,
}: CoverPickerSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const { getToken } = useSessionScope();
  const [candidates, setCandidates] = useState<CoverCandidate[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Hidden and "no collection" both become null, so one branch of the loader handles them. Keying
  // on the id and not on the collection object means that a refreshed object with the same id does
  // not load again.
  const id = visible ? (collection?.id ?? null) : null;

  useCancellableAsync(
    (token) => {
      // Clearing here keeps one collection's thumbnails from greeting the next. Loading must be
      // switched off here too, because a cancelled request skips its own setLoading(false).
      if (!id) {
        setCandidates([]);
        setError(null);
        setLoading(false);
        return;
      }
      setLoading(true);
      // A successful load does not clear the error, and the body tests error before candidates, so
      // an old failure left here would hide the new thumbnails.
      setError(null);
      void (async () => {
        try {
          // The token is read at the moment of the request and not kept from an earlier render.
          const found = await listCoverCandidates(getToken(), id);
          if (!token.cancelled) setCandidates(found);
        } catch (failure) {
          if (!token.cancelled) setError(presentApiError(failure, t).message);
        } finally {
          // The check matters in finally as well: if collection A's request ends after B has
          // opened, it must not turn off the spinner that belongs to B.
          if (!token.cancelled) setLoading(false);
        }
      })();
    },
    [id, getToken],
  );

  // The order of the tests matters. During a first load candidates is still [], which would read
  // as "no thumbnails" if loading were not tested first; during a later load it hides the previous
  // list.
  let body;
  if (loading) {
    body = <Spinner size="large" color={palette.primary} style={styles.state} />;
  } else if (error) {
    // There is no retry button here. Closing the sheet turns id to null and reopening sets it
    // again, which makes a new request.
    body = <Text style={[styles.state, styles.centred, { color: palette.error }]}>{error}</Text>;
  } else if (candidates.length === 0) {
    body = (
      <View style={styles.state}>
        <Icon name="images-outline" size={32} color={palette.muted} />
        <Text style={[styles.centred, { color: palette.muted }]}>
          {t('collections.chooseCoverEmpty', 'No story thumbnails available yet.')}
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.grid}>
        {candidates.map((candidate) => (
          <Pressable
            key={candidate.id}
            onPress={() => {
              triggerSelection();
              // Only the URL is passed on, not the story's id, so the owner cannot tell from it
              // which story was picked.
              onSelect(candidate.thumbnailUrl);
            }}
            accessibilityRole="button"
            accessibilityLabel={candidate.title || t('common.story', 'story')}
            style={({ pressed }) => [
              styles.cell,
              { backgroundColor: palette.surfaceVariant },
              pressed ? styles.pressed : null,
            ]}
          >
            <SafeRemoteImage
              decorative
              uri={candidate.thumbnailUrl}
              style={StyleSheet.absoluteFill}
              priority="low"
              transition={120}
            />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  return (
    <SheetFrame
      title={t('collections.chooseCover', 'Choose cover')}
      visible={visible}
      onClose={onClose}
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('collections.chooseCover', 'Choose cover')}
        </Text>
        <Pressable
          onPress={onClose}
          style={touchTargets.icon.style}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
        >
          <Icon name="close" size={22} color={palette.muted} />
        </Pressable>
      </View>
      <Text style={[styles.subtitle, { color: palette.muted }]}>
        {t('collections.chooseCoverSubtitle', 'Pick a frame from a story in this collection.')}
      </Text>
      {body}
    </SheetFrame>
  );
}

/**
 * Three cells of 32% and two gaps of 2% make exactly 100%, so a wider cell or gap would drop the
 * grid to two in a row. The fixed sheet height gives the flex: 1 states room to centre in.
 */
const styles = StyleSheet.create({
  sheet: { height: '70%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.heading },
  subtitle: { ...typography.caption, marginTop: spacing.xxs, marginBottom: spacing.md },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  centred: { textAlign: 'center', ...typography.body },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: '2%', paddingBottom: spacing.lg },
  cell: { width: '32%', aspectRatio: 1, borderRadius: radius.md, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.97 }] },
});
