// The read and bookmark buttons of an episode row.
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../../ui/Icon';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { useEpisodeMarks, type EpisodeBookmarkDetails } from './episodeMarks';
import { ToggleButton } from '../../../ui';

export type EpisodeMarkButtonsProps = {
  episodeId: string;
  /**
   * Handed on unchanged when the bookmark is toggled; the read mark doesn't use it.
   */
  bookmarkMeta?: EpisodeBookmarkDetails;
};

/**
 * Holds no state of its own. The marked prop is the truth, and the icon, colour and label come
 * ready chosen from the parent, so both marks share the same press behaviour.
 */
function MarkButton(props: {
  marked: boolean;
  icon: IconName;
  color: string;
  label: string;
  /** The mark's write; the button holds further presses until it is kept. */
  onPress: () => Promise<void>;
}) {
  return (
    <ToggleButton
      on={props.marked}
      label={props.label}
      hitSlop={touchTargets.icon.hitSlop}
      onToggle={() => {
        // The haptic comes before the write, so the tap is felt at once. The promise has to be
        // returned, as it is what tells ToggleButton when the write has finished.
        triggerSelection();
        return props.onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={16} color={props.color} />
    </ToggleButton>
  );
}

/**
 * Both states are read from useEpisodeMarks on each render and the presses go back to the same
 * object, so this component keeps no copy. The two marks are independent: an episode can be read,
 * bookmarked, both or neither. Each label names what the next press will do, while the icon shows
 * the present state.
 */
export function EpisodeMarkButtons({ episodeId, bookmarkMeta }: EpisodeMarkButtonsProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const marks = useEpisodeMarks();
  const read = marks.isRead(episodeId);
  const saved = marks.isBookmarked(episodeId);
  return (
    <View style={styles.row}>
      <MarkButton
        marked={read}
        icon={read ? 'checkmark-circle' : 'ellipse-outline'}
        color={read ? palette.success : palette.muted}
        label={
          read
            ? t('campaigns.read.markUnread', 'Mark as unread')
            : t('campaigns.read.markRead', 'Mark as read')
        }
        onPress={() => marks.toggleRead(episodeId)}
      />
      <MarkButton
        marked={saved}
        icon={saved ? 'bookmark' : 'bookmark-outline'}
        color={saved ? palette.warningText : palette.muted}
        label={
          saved
            ? t('campaigns.bookmark.remove', 'Remove bookmark')
            : t('campaigns.bookmark.add', 'Bookmark this episode')
        }
        onPress={() => marks.toggleBookmark(episodeId, bookmarkMeta)}
      />
    </View>
  );
}

/**
 * The touch size, the gap and the hitSlop all come from touchTargets.icon, so they should be
 * changed there together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: touchTargets.icon.gap },
  button: touchTargets.icon.style,
  pressed: { opacity: 0.6 },
});
