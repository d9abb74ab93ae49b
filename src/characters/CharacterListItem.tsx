// One roster row: the picture or preset avatar, the name, one status line, the trait, tag and
// version chips, and the rail with share, manage and (for a story) attach.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PresetAvatar } from '../ui/avatars';
import { usePressScale } from '../ui/buttons';
import { triggerSelection } from '../ui/haptics';
import { Icon, type IconName } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme, withAlpha } from '../ui/theme';
import { fillFirst, isLiveInRegistry, isShownFallen, tagsOf, textOf } from './characterRecord';
import { pickPresetAvatar } from './presetAvatars';
import { shareCharacter, shareFallenCharacter } from './shareCharacter';
import type { Character, CharacterAttachment } from './types';
import { Pressable } from '../ui';

/**
 * Turns a character record and its optional attachment into one card. A non-empty `storyId` puts
 * the row in cast mode, where a tap on the card toggles the attachment instead of opening the
 * detail, and the rail offers a checkbox instead of share. Chips and the status line are worked
 * out first as plain data, then drawn. The row holds no attachment state: it reports ids through
 * the callbacks and shows whatever `attached` says on the next render.
 */
export const GOLD = '#d4a017';
const HARDCORE_RED = '#ef4444';
const AMBER = '#f59e0b';

/**
 * `attachment` supplies the fallback picture and the version chip and text, while `attached` alone
 * drives the checkbox; the row does not derive one from the other.
 */
export type CharacterListItemProps = {
  item: Character;
  attachment: CharacterAttachment | null;
  attached: boolean;
  /**
   * Null, undefined and an empty string all mean the plain roster.
   */
  storyId?: string | null;
  referralCode?: string | null;
  /**
   * Used only to stagger the entrance, at 30 ms a row and at most 240: index 3 waits 90 ms, index
   * 8 and those after it 240 ms, so a long list does not trickle in.
   */
  index: number;
  onToggleAttach: (id: string) => void;
  onOpenDetail: (id: string) => void;
};

/**
 * `key` is the React key among one row's chips, so it has to be unique within the row. `color`
 * tints the icon and the text and, thinned by `withAlpha`, the background.
 */
type ChipSpec = { key: string; label: string; icon?: IconName; color: string };

function TraitChip({ chip }: { chip: ChipSpec }) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(chip.color, 0.12) }]}>
      {chip.icon ? <Icon name={chip.icon} size={12} color={chip.color} /> : null}
      <Text style={[styles.chipText, { color: chip.color }]} numberOfLines={1}>
        {chip.label}
      </Text>
    </View>
  );
}

/**
 * Only an icon is drawn, so `label` is what a screen reader has to go by.
 */
function RailButton(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.railButton, { borderColor: palette.cardBorder }]}
    >
      <Icon name={props.icon} size={20} color={palette.onSurface} />
    </Pressable>
  );
}

function CharacterListItemView({
  item,
  attachment,
  attached,
  storyId,
  referralCode,
  index,
  onToggleAttach,
  onOpenDetail,
}: CharacterListItemProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const reduced = useReducedMotion();
  // The hook is called under reduced motion too, since hooks must run in the same order on every
  // render; its style and press handlers are then left off below.
  const press = usePressScale(0.98);
  const castMode = !!storyId;
  const name = textOf(item.name);
  // `||` rather than `??`, so that an empty string also falls through: first to the attachment's
  // picture, then to null, which draws the preset avatar.
  const imageUrl = item.primaryImageUrl || attachment?.primaryImageUrl || null;
  // This one reading decides the chip, the status line and which share is offered, so the three
  // agree.
  const fallen = isShownFallen(item);
  const version = attachment?.revision?.version;
  const versionDescription = textOf(attachment?.revision?.description);
  // A character with five tags shows the first three.
  const tags = tagsOf(item).slice(0, 3);

  // The order of the pushes is the order on screen. A row carries up to seven chips: three traits,
  // three tags and the version; they wrap when the line is full.
  const chips: ChipSpec[] = [];
  if (item.hardcore) {
    chips.push({
      key: 'hardcore',
      label: t('characters.trait.hardcore', 'Hardcore'),
      icon: 'skull-outline',
      color: HARDCORE_RED,
    });
  }
  if (fallen) {
    chips.push({
      key: 'unbowed',
      label: t('characters.badge.unbowed', 'Unbowed'),
      icon: 'shield-checkmark-outline',
      color: GOLD,
    });
  }
  if (item.soloSelfFound) {
    chips.push({
      key: 'self-found',
      label: t('characters.trait.selfFound', 'Self-Found'),
      icon: 'leaf-outline',
      color: AMBER,
    });
  }
  // The index goes into the key because two equal tags would otherwise collide.
  tags.forEach((tag, i) => chips.push({ key: `tag-${i}`, label: tag, color: palette.muted }));
  // A test of the type, not of truthiness, so version 0 still gets its chip. Without an attachment
  // or a revision the value is undefined and the chip is left out.
  if (typeof version === 'number') {
    chips.push({
      key: 'version',
      label: fillFirst(t('characters.versionLabel', 'v{{v}}'), '{{v}}', version),
      icon: 'layers-outline',
      color: palette.primary,
    });
  }

  // The branches stand in order of precedence and one line at most is shown: a fallen character
  // that also has an active campaign shows the fallen line, and the lore count appears only when
  // neither applies.
  let status: { text: string; color: string; lines: number; icon?: IconName } | null = null;
  if (fallen) {
    status = {
      text: t('characters.trait.fallenLineV2', 'Fell in a hardcore run, remembered as Unbowed'),
      color: GOLD,
      lines: 2,
      icon: 'shield-outline',
    };
  } else if (item.activeCampaignId) {
    status = {
      text: t('campaigns.character.inOtherCampaign', 'Already in another campaign'),
      color: palette.muted,
      lines: 1,
    };
  } else if (typeof item.loreEntryCount === 'number' && item.loreEntryCount > 0) {
    // A count of zero, or one that is not a number, has already been ruled out, so such a row has
    // no status line. With the default wording a count of 4 reads "4 episodes of lore".
    status = {
      text: fillFirst(
        t('campaigns.character.loreCount', '{n} episodes of lore', { count: item.loreEntryCount }),
        '{n}',
        item.loreEntryCount,
      ),
      color: palette.muted,
      lines: 1,
    };
  }

  // The rail's last button opens the detail in both modes. In cast mode it is the row's only way
  // there, because a tap on the card toggles.
  const openDetail = () => {
    triggerSelection();
    onOpenDetail(item.id);
  };
  // The whole card is the target: in cast mode it makes the same toggle as the checkbox in the
  // rail.
  const onMainPress = () => {
    triggerSelection();
    if (castMode) onToggleAttach(item.id);
    else onOpenDetail(item.id);
  };

  // Stays null for a character that is neither fallen nor live in the registry, and the rail then
  // holds the manage button alone. Fallen is tested first, so a character that passes both tests
  // is shared as fallen.
  let shareButton: React.ReactNode = null;
  if (!castMode && fallen) {
    shareButton = (
      <RailButton
        icon="share-social-outline"
        label={t('characters.unbowed.shareCta', 'Share')}
        onPress={() => shareFallenCharacter({ characterId: item.id, name })}
      />
    );
  } else if (!castMode && isLiveInRegistry(item)) {
    // Of the two shares only this one passes on the referral code and names the surface it came
    // from.
    shareButton = (
      <RailButton
        icon="share-social-outline"
        label={t('characters.publicProfile.share', 'Share')}
        onPress={() =>
          shareCharacter({
            characterId: item.id,
            characterName: name,
            referralCode,
            surface: 'roster',
          })
        }
      />
    );
  }

  // The card's entrance moves the view around it: the card's own press scale is drawn inside.
  return (
    <Animated.View
      entering={
        reduced
          ? undefined
          : FadeInDown.delay(Math.min(30 * index, 240))
              .duration(220)
              .springify()
      }
    >
      <Animated.View
        style={[
          styles.card,
          { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
          reduced ? null : press.animatedStyle,
        ]}
        testID={`character-list-card-${item.id}`}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onMainPress}
          onPressIn={reduced ? undefined : press.onPressIn}
          onPressOut={reduced ? undefined : press.onPressOut}
          style={styles.main}
        >
          {imageUrl ? (
            <SafeRemoteImage
              uri={imageUrl}
              style={styles.image}
              priority="low"
              transition={100}
              accessibilityLabel={name}
            />
          ) : (
            <View style={styles.image} testID={`character-list-avatar-${item.id}`}>
              <PresetAvatar name={pickPresetAvatar(item.id)} size={56} />
            </View>
          )}
          <View style={styles.body}>
            <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={1}>
              {name}
            </Text>
            {status ? (
              <View style={styles.statusRow}>
                {status.icon ? <Icon name={status.icon} size={13} color={status.color} /> : null}
                <Text style={[styles.status, { color: status.color }]} numberOfLines={status.lines}>
                  {status.text}
                </Text>
              </View>
            ) : null}
            {chips.length > 0 ? (
              <View style={styles.chips}>
                {chips.map((chip) => (
                  <TraitChip key={chip.key} chip={chip} />
                ))}
              </View>
            ) : null}
            {versionDescription ? (
              <Text style={[styles.versionText, { color: palette.muted }]} numberOfLines={2}>
                {versionDescription}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <View style={styles.rail}>
          {castMode ? (
            <Pressable
              // One of the story's cast, or not: a checkbox whose name stays as it is ticked.
              accessibilityRole="checkbox"
              accessibilityState={{ checked: attached }}
              accessibilityLabel={t('characters.attachName', 'Attach {{name}}', { name })}
              onPress={() => {
                // Nothing is ticked here: the mark changes once the parent passes a new
                // `attached`.
                triggerSelection();
                onToggleAttach(item.id);
              }}
              style={[
                styles.attach,
                attached
                  ? { backgroundColor: palette.primary, borderColor: palette.primary }
                  : { borderColor: palette.primaryBorder },
              ]}
            >
              <Icon
                name={attached ? 'checkmark' : 'add'}
                size={16}
                color={attached ? palette.onPrimary : palette.primary}
              />
              <Text
                style={[
                  styles.attachText,
                  { color: attached ? palette.onPrimary : palette.primary },
                ]}
              >
                {attached ? t('characters.attached', 'Attached') : t('characters.attach', 'Attach')}
              </Text>
            </Pressable>
          ) : (
            shareButton
          )}
          <RailButton
            icon={castMode ? 'ellipsis-horizontal' : 'chevron-forward'}
            label={t('characters.manage', 'Manage')}
            onPress={openDetail}
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `memo` compares props shallowly, so a row skips a render only while its records and both
 * callbacks keep their identity. A parent that passes inline functions or rebuilds the items
 * renders each row again.
 */
export const CharacterListItem = memo(CharacterListItemView);

/**
 * The 56 by 56 image box matches the size given to `PresetAvatar`, so change the two together; its
 * hidden overflow rounds the corners of whichever picture is inside. The rail button's radius of
 * 22 is half its 44 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  main: { flex: 1, flexDirection: 'row', gap: spacing.md },
  image: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  body: { flex: 1, gap: 4 },
  name: { ...typography.bodyBold },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  status: { ...typography.captionSmall, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { ...typography.captionSmall },
  versionText: { ...typography.captionSmall },
  rail: { alignItems: 'flex-end', gap: spacing.xs },
  railButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attach: {
    minHeight: 44,
    minWidth: 88,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
  },
  attachText: { ...typography.label },
});
