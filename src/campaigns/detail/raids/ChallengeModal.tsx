// The owner's raid target picker: a searchable list of raidable campaigns.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorState } from '../../../ui/ErrorState';
import type { TFunction } from '../../../ui/i18n';
import { Icon } from '../../../ui/Icon';
import { SkeletonList } from '../../../ui/skeletons';
import {
  minTouchSize,
  radius,
  spacing,
  type ThemePalette,
  touchTargets,
  typography,
} from '../../../ui/theme';
import type { RaidableCampaign } from './raidRules';
import { Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
import { LayerModal } from '../../../ui/LayerModal';
/**
 * Shows the raid target picker as a bottom sheet and keeps no state of its own: text, rows,
 * failures and progress come in as props, and each user action goes out through a callback. Below
 * the search field, one of four things is drawn, checked in this order: a failed search,
 * placeholders while `raidable` is null, a line for an empty result, or the list of targets. A
 * failed challenge is told separately above that area, so the targets stay available. While a
 * challenge is being sent, every row is disabled.
 */
export type ChallengeModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * The field shows exactly this text, so `onSearchChange` has to feed each edit back into it or
   * typing would have no visible effect.
   */
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Null means no result is held yet and draws three placeholder rows; an empty array is a
   * finished search without matches and draws the "No raidable campaigns" line.
   */
  raidable: RaidableCampaign[] | null;
  /** The search for targets failed: told by its kind, with a Retry. */
  searchFailure?: unknown;
  /**
   * Needed for a Retry to do anything; the modal passes it straight to `ErrorState` and does not
   * clear `searchFailure` itself.
   */
  onRetrySearch?: () => void;
  /**
   * The id of the one target whose challenge is being sent, or null when none is. It must equal a
   * row's `id` for that row to show the spinner.
   */
  submittingTarget: string | null;
  /**
   * The returned promise is not awaited here. Progress comes back through `submittingTarget` and a
   * failure through `error`, so the owner of this modal has to set both.
   */
  onSubmit: (campaignId: string) => void | Promise<unknown>;
  /**
   * About the challenge, not the search. Null or an empty string draws no box.
   */
  error: string | null;
  t: TFunction;
  palette: ThemePalette;
};

/**
 * Changing the order of the checks in the body changes what is seen: `raidable` is also null after
 * a failed search, so testing it before `searchFailure` would show placeholders in place of the
 * error and its Retry.
 */
export function ChallengeModal(props: ChallengeModalProps) {
  const {
    visible,
    onClose,
    search,
    onSearchChange,
    raidable,
    searchFailure,
    onRetrySearch,
    submittingTarget,
    onSubmit,
    error,
    t,
    palette,
  } = props;
  // Derived from the id, so the disabled rows and the spinner cannot disagree about whether a
  // challenge is under way.
  const busy = submittingTarget !== null;
  return (
    <LayerModal
      title={t('campaigns.detail.raidsChallenge.title', 'Pick a target')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: palette.surface }]}>
          <View style={styles.row}>
            <Text
              accessibilityRole="header"
              style={[typography.title, styles.grow, { color: palette.onSurface }]}
            >
              {t('campaigns.detail.raidsChallenge.title', 'Pick a target')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              style={touchTargets.icon.style}
              onPress={onClose}
            >
              <Icon name="close" size={22} color={palette.onSurface} />
            </Pressable>
          </View>
          <Text style={[typography.bodySmall, { color: palette.muted }]}>
            {t(
              'campaigns.detail.raidsChallenge.help',
              'Public-MP campaigns with raids opt-in. Initiating starts a 24h XP-race.',
            )}
          </Text>
          <TextInput
            value={search}
            onChangeText={onSearchChange}
            placeholder={t('campaigns.detail.raidsChallenge.searchPlaceholder', 'Search by title…')}
            placeholderTextColor={palette.muted}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { borderColor: palette.border, color: palette.onSurface }]}
          />
          {error ? (
            <View style={styles.error}>
              <Text style={[typography.bodySmall, { color: '#fca5a5' }]}>{error}</Text>
            </View>
          ) : null}
          {searchFailure ? (
            <ErrorState
              message={t(
                'campaigns.detail.raidsChallenge.searchFailed',
                'Couldn’t load the campaigns you can challenge.',
              )}
              error={searchFailure}
              onRetry={onRetrySearch}
              surface="raid_challenge"
            />
          ) : raidable === null ? (
            <SkeletonList variant="row" count={3} itemHeight={48} />
          ) : raidable.length === 0 ? (
            <Text style={[typography.bodySmall, { color: palette.muted }]}>
              {t(
                'campaigns.detail.raidsChallenge.empty',
                'No raidable campaigns match that search.',
              )}
            </Text>
          ) : (
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {raidable.map((c) => {
                // With targets a, b and c and `submittingTarget` at b, all three rows are disabled
                // and drawn at 0.7 opacity, but b alone is announced as busy and swaps its swords
                // for the spinner.
                const mine = submittingTarget === c.id;
                return (
                  <Pressable
                    key={c.id}
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      'campaigns.detail.raidsChallenge.confirmA11y',
                      'Challenge this campaign',
                    )}
                    accessibilityState={{ disabled: busy, busy: mine }}
                    disabled={busy}
                    onPress={() => onSubmit(c.id)}
                    style={[
                      styles.target,
                      { borderColor: palette.border, opacity: busy ? 0.7 : 1 },
                    ]}
                  >
                    <View style={styles.grow}>
                      <Text
                        numberOfLines={1}
                        style={[typography.bodyBold, { color: palette.onSurface }]}
                      >
                        {c.title ||
                          t('campaigns.detail.raidsChallenge.untitled', 'Untitled campaign')}
                      </Text>
                      {c.last_played_at ? (
                        <Text style={[typography.captionSmall, { color: palette.muted }]}>
                          {new Date(c.last_played_at).toLocaleDateString()}
                        </Text>
                      ) : null}
                    </View>
                    {mine ? <Spinner color={palette.primary} /> : <Text>⚔️</Text>}
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge and the sheet stops at 85% of the height. The
 * list has its own limit of 360 and scrolls inside it, so the title, close button and search field
 * stay in place however many targets there are.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, minHeight: 44 },
  error: {
    borderWidth: 1,
    borderColor: '#dc2626',
    backgroundColor: 'rgba(220,38,38,0.1)',
    borderRadius: radius.md,
    padding: spacing.md,
  },
  list: { maxHeight: 360 },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.sm,
    minHeight: minTouchSize,
  },
});
