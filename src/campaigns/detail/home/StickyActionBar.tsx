// The bar pinned to the bottom of the campaign home: the owner's next step (start or continue
// and end), the invite share of a multiplayer campaign, and the saga link of a finished one.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../../ui/Icon';
import { radius, spacing, typography } from '../../../ui/theme';
import type { HomeContext } from './homeContext';
import { Pressable } from '../../../ui';

/**
 * Decides which button groups the bar holds. `start` and `continue` can't both be true, since they
 * test `inProgress` in opposite ways, and `start` and `saga` need opposite statuses. `continue`
 * and `saga` don't exclude each other, so the bar can stack both.
 */
export function stickyBarGroups(ctx: Pick<HomeContext, 'bundle' | 'derived'>) {
  const { campaign } = ctx.bundle;
  const { isOwner, inProgress } = ctx.derived;
  // For an owner with no running episode in an unfinished campaign only `start` is true; once an
  // episode is in progress it gives way to `continue`. `saga` doesn't look at the owner, so any
  // viewer of a published, completed campaign gets it.
  return {
    start: isOwner && !inProgress && campaign.status !== 'completed',
    continue: isOwner && !!inProgress,
    saga: campaign.is_published === true && campaign.status === 'completed',
  };
}

/** Whether the bar is drawn: it has at least one group. */
export function stickyBarShown(ctx: Pick<HomeContext, 'bundle' | 'derived'>): boolean {
  // Built on the same groups the bar draws, so the two can't disagree. A new group must be added
  // to the test below as well, or a bar holding only that group would not be drawn.
  const groups = stickyBarGroups(ctx);
  return groups.start || groups.continue || groups.saga;
}

/**
 * Draws the groups that apply and passes each press to a handler from `ctx`, keeping no state of
 * its own. Start and continue share `onStartOrContinue`, so that handler has to tell the two cases
 * apart.
 */
export function StickyActionBar({
  ctx,
  onHeight,
}: {
  ctx: HomeContext;
  /** Told the bar's height whenever it is laid out. */
  onHeight?: (height: number) => void;
}) {
  // Hooks have to run on every render, so this stays above the early return.
  const insets = useSafeAreaInsets();
  const { palette, t, bundle, derived, actions, navigate } = ctx;
  const groups = stickyBarGroups(ctx);
  // Once the bar is gone no layout event fires, so `onHeight` isn't told of a zero height and its
  // listener keeps the last one. Whoever reserves room for the bar must also ask `stickyBarShown`.
  if (!stickyBarShown(ctx)) return null;
  const { campaign } = bundle;
  // Completing and abandoning both lock the end button, so a second press can't start another
  // ending while one is under way.
  const ending = actions.completing || actions.abandoning;
  // With a next number of 4 this reads "Start Episode 4". It serves as both the visible text and
  // the accessibility label, so the two stay alike.
  const startText = `${t('campaigns.detail.startCta', 'Start Episode')} ${derived.nextEpisodeNumber}`;
  // Worked out even when no episode is running, hence the optional access and the empty fallback;
  // it is only shown when `groups.continue` holds, and then `inProgress` is set.
  const continueText = `${t('campaigns.detail.continueCta', 'Continue Episode')} ${derived.inProgress?.episode_number ?? ''}`;
  const sagaLabel = t('sagas.cta.viewAsSaga', 'View as Saga');
  // `onLayout` is attached only when someone wants the height. That height includes the bottom
  // inset, which is part of the bar's own padding.
  return (
    <View
      accessibilityRole="toolbar"
      testID="campaign-sticky-bar"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom + spacing.md,
          backgroundColor: palette.surface,
          borderTopColor: palette.border,
        },
      ]}
    >
      {groups.start ? (
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={startText}
            onPress={ctx.onStartOrContinue}
            style={({ pressed }) => [
              styles.wide,
              { backgroundColor: palette.primary },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="play" size={18} color={palette.onPrimary} />
            <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>{startText}</Text>
          </Pressable>
          {campaign.mode === 'multiplayer' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.detail.copyLink', 'Copy share link')}
              accessibilityState={{ disabled: actions.inviteLoading }}
              disabled={actions.inviteLoading}
              onPress={() => actions.onShareInvite()}
              style={({ pressed }) => [
                styles.round,
                {
                  borderColor: palette.border,
                  opacity: actions.inviteLoading ? 0.6 : pressed ? 0.7 : 1,
                },
              ]}
            >
              <Icon name="share-outline" size={20} color={palette.onSurface} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {groups.continue ? (
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={continueText}
            onPress={ctx.onStartOrContinue}
            style={({ pressed }) => [
              styles.wide,
              { backgroundColor: palette.primary },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="play-circle" size={18} color={palette.onPrimary} />
            <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>{continueText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.detail.completeCta', 'End session')}
            accessibilityState={{ disabled: ending }}
            disabled={ending}
            onPress={() => actions.onMarkComplete()}
            style={({ pressed }) => [
              styles.round,
              { borderColor: palette.border, opacity: ending ? 0.6 : pressed ? 0.7 : 1 },
            ]}
          >
            <Icon name="stop-circle-outline" size={20} color={palette.onSurface} />
          </Pressable>
        </View>
      ) : null}
      {groups.saga ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sagaLabel}
          onPress={() => navigate('SagaDetail', { id: campaign.id })}
          style={({ pressed }) => [
            styles.wide,
            { backgroundColor: palette.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={[typography.bodyBold, { color: palette.onPrimary }]}
          >{`📜 ${sagaLabel}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the page beneath has to
 * leave space for it. In a group, `wide` takes the width left beside the 44-point `round` button,
 * whose radius of 22 makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wide: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
