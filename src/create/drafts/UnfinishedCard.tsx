// One card of the unfinished row: its kind, title, action and, for a partial story, how many
// of its frames are ready; drafts and screenplays can be discarded from it.
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type ThemePalette, touchTargets, typography } from '../../ui/theme';
import { canDeleteUnfinished, unfinishedActionLabel, type UnfinishedItem } from './unfinished';
import { Pressable } from '../../ui';

/**
 * The card keeps no state of its own: what it shows follows from the item, and the parent decides
 * what a tap or a delete does.
 */
export type UnfinishedCardProps = {
  item: UnfinishedItem;
  onPress: () => void;
  /**
   * Called by the Delete control and by a long press. The result is ignored, so a function that
   * returns a promise fits too.
   */
  onDelete: () => unknown;
  t: TFunction;
  theme: ThemePalette;
};

export function UnfinishedCard({ item, onPress, onDelete, t, theme }: UnfinishedCardProps) {
  // Any other kind, a missing one included, takes the story look: the primary accent and the
  // UNFINISHED badge. A restart card therefore differs from a draft in its action text, not its
  // badge.
  const isScreenplay = item.kind === 'screenplay';
  const accent = isScreenplay ? theme.border : theme.primary;
  // An empty title falls back as well as a missing one. The same text goes into the accessibility
  // label.
  const title = item.title || t('storyDrafts.untitled', 'Untitled story');
  // Decides three things that must agree: the long press, the Delete control and the room kept for
  // it in the top row.
  const deletable = canDeleteUnfinished(item);
  // A story with a screenplay id gives 'review' and one without gives 'resume'. A partial story
  // gives 'resume' even with a screenplay id, and a restart gives 'tryAgain'.
  const action = unfinishedActionLabel(item);
  // The last branch stands for 'review', so a new label added to CardActionLabel would show as
  // Review until it gets a branch here.
  const actionText =
    action === 'tryAgain'
      ? t('common.tryAgain', 'Try again')
      : action === 'resume'
        ? t('storyDrafts.resumeV2', 'Resume')
        : t('unfinished.reviewV2', 'Review');
  // The card opens the item; its Delete lies over it as a control of its own, never inside
  // the card's button.
  return (
    <View style={[styles.card, { borderColor: accent, backgroundColor: theme.cardBg }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('unfinished.openA11y', 'Resume {title}', { title })}
        onPress={onPress}
        onLongPress={deletable ? onDelete : undefined}
        style={styles.open}
      >
        <View style={[styles.strip, { backgroundColor: accent }]} />
        <View style={styles.body}>
          <View style={[styles.top, deletable ? styles.topWithDelete : null]}>
            <Text style={[styles.badge, { color: isScreenplay ? theme.muted : theme.primary }]}>
              {isScreenplay
                ? t('unfinished.badgeScreenplay', 'SCREENPLAY')
                : t('unfinished.badgeStory', 'UNFINISHED')}
            </Text>
          </View>
          <Text numberOfLines={3} style={[styles.title, { color: theme.onSurface }]}>
            {title}
          </Text>
          {item.kind === 'partial_story' ? (
            <Text style={[styles.progress, { color: theme.muted }]}>
              {t('unfinished.partialProgress.v1', '{{generated}} of {{planned}} frames ready', {
                generated: String(item.generatedFrameCount ?? 0),
                planned: String(item.frameCount ?? 0),
              })}
            </Text>
          ) : null}
          <View style={styles.action}>
            <Text style={[styles.actionText, { color: theme.primary }]}>{actionText}</Text>
            <Icon name="arrow-forward" size={14} color={theme.primary} />
          </View>
        </View>
      </Pressable>
      {deletable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.delete', 'Delete')}
          onPress={onDelete}
          style={[touchTargets.icon.style, styles.delete]}
        >
          <Icon name="close" size={14} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The Delete control is placed against the card, not the body, so its top offset adds the strip's
 * height of 3 to the body's padding. Changing either of those means changing the offset too. The
 * card clips its overflow so that the strip follows the rounded corners, and the automatic top
 * margin pushes the action line to the bottom of the body.
 */
const styles = StyleSheet.create({
  card: {
    width: 168,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  open: { flex: 1 },
  strip: { height: 3 },
  body: { padding: spacing.md, gap: spacing.xs, flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The row keeps the height the Delete over it takes.
  topWithDelete: { minHeight: touchTargets.icon.style.height },
  delete: { position: 'absolute', top: 3 + spacing.md, end: spacing.md },
  badge: { ...typography.captionSmall, letterSpacing: 0.6 },
  title: { ...typography.label },
  progress: { ...typography.captionSmall },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
  actionText: { ...typography.caption },
});
