// One built-in, own or community style as a card: its tile, names, badges and meta line, the
// use (or edit) press of the whole card and the edit, duplicate and delete buttons.
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { usePressScale } from '../../ui/buttons';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';
import { isBuiltInEntry, type StyleEntry } from '../styleTypes';
import {
  badgeText,
  CardAction,
  CardEntrance,
  endingLabel,
  framesText,
  metaLine,
  usesText,
} from './cardParts';
import { StyleTile } from './StyleTile';
import { Pressable } from '../../ui';

/**
 * The card has no mode flag: which callbacks are passed decides what pressing it does, which icon
 * ends the row and which buttons appear below.
 */
export type StyleCardProps = {
  style: StyleEntry;
  index: number;
  /**
   * When given, it takes the press of the whole card, and an onEdit passed with it moves to a
   * button of its own.
   */
  onUse?: () => void;
  onEdit?: () => void;
  /**
   * Ignored for built-in styles, which get no duplicate button. Its result goes back through
   * CardAction, so a promise can hold that button until it settles.
   */
  onDuplicate?: () => unknown;
  onDelete?: () => unknown;
};

export function StyleCard({ style, index, onUse, onEdit, onDuplicate, onDelete }: StyleCardProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const press = usePressScale(0.97);
  // Splits the entry into two views of which exactly one is non-null. Later lines can then read
  // fields that only one kind has, such as ending or defaultPacing, without testing the kind
  // again.
  const builtIn = isBuiltInEntry(style) ? style : null;
  const custom = isBuiltInEntry(style) ? null : style;
  // Ownership must be exactly true; an entry whose isOwn is missing or false counts as a community
  // style. The result also picks the tile's variant and so its colours.
  const kind = builtIn ? 'builtin' : custom?.isOwn === true ? 'own' : 'community';
  const kindLabel =
    kind === 'builtin'
      ? t('generationStyles.builtIn', 'Built-in')
      : kind === 'own'
        ? t('generationStyles.byYou.v1', 'by you')
        : t('generationStyles.public', 'Public');
  // Built-in texts go through translation, with the stored text as the fallback. Other styles
  // carry words typed by people, so these are shown as stored.
  const name = builtIn ? t(builtIn.nameKey, builtIn.name) : style.name;
  const description = builtIn
    ? t(builtIn.descriptionKey, builtIn.description ?? '')
    : typeof style.description === 'string'
      ? style.description
      : '';
  // An empty string means no pacing to show, and metaLine drops it. Built-in styles always take
  // this path because custom is null for them.
  const pacing = typeof custom?.defaultPacing === 'string' ? custom.defaultPacing : '';
  // The order here is the order on screen, and metaLine removes null and empty parts together with
  // their separators. In English, an own style with 8 frames and pacing 'slow' starts 'by you · 8
  // frames' and ends with 'slow'; the null ending leaves no gap.
  const meta = metaLine([
    kindLabel,
    framesText(style.frameCount, t),
    builtIn ? endingLabel(builtIn.ending, t) : null,
    usesText(style.useCount, t),
    pacing,
  ]);
  // Badges come first, in the order the presentation lists them, then one pill with the number of
  // modes if there are any. The pill text is also its React key below, so the texts within one
  // card need to differ.
  const pills = builtIn
    ? [
        ...builtIn.presentation.badges.map((badge) => badgeText(badge, t)),
        ...(builtIn.modes.length > 0
          ? [t('generationStyles.modes.v1', '{{count}} modes', { count: builtIn.modes.length })]
          : []),
      ]
    : [];
  // Using wins over editing. With only onEdit the whole card opens the editor; with neither, the
  // press is disabled and loses its button role and scale effect.
  const primary = onUse ?? onEdit;
  // Follows the same order as primary, so the spoken label names what the press will do, or just
  // the style when it does nothing.
  const a11yLabel = onUse
    ? t('generationStyles.useAsStoryPilot.named.v1', 'Use {{name}} as Zozir Evevi', { name })
    : onEdit
      ? `${t('common.edit', 'Edit')} ${name}`
      : name;
  // A built-in card gets the button row only when a button would be in it. Duplicate is never
  // offered there, and onEdit alone is already the press of the card, so it takes onDelete, or
  // onUse and onEdit together.
  const showActions = !builtIn || !!onDelete || (!!onUse && !!onEdit);

  return (
    <CardEntrance index={index}>
      <Animated.View
        style={[
          styles.card,
          { backgroundColor: theme.cardBg, borderColor: theme.cardBorder },
          primary ? press.animatedStyle : undefined,
        ]}
      >
        <Pressable
          accessibilityRole={primary ? 'button' : undefined}
          accessibilityLabel={a11yLabel}
          accessibilityHint={
            onUse
              ? t(
                  'generationStyles.useAsStoryPilot.hint.v1',
                  'Opens Story Studio, where Zozir Evevi writes the screenplay in this style',
                )
              : undefined
          }
          disabled={!primary}
          onPressIn={primary ? press.onPressIn : undefined}
          onPressOut={primary ? press.onPressOut : undefined}
          onPress={
            primary
              ? () => {
                  // The haptic is given here because primary is the caller's bare callback; the
                  // buttons below get theirs inside CardAction.
                  triggerSelection();
                  primary();
                }
              : undefined
          }
          style={styles.top}
        >
          <StyleTile variant={kind} styleId={style.id} name={name} accessibilityLabel={kindLabel} />
          <View style={styles.body}>
            <Text numberOfLines={1} style={[styles.name, { color: theme.onSurface }]}>
              {name}
            </Text>
            {description.trim() !== '' ? (
              <Text numberOfLines={3} style={[styles.description, { color: theme.muted }]}>
                {description}
              </Text>
            ) : null}
            {pills.length > 0 ? (
              <View style={styles.pills}>
                {pills.map((pill) => (
                  <Text
                    key={pill}
                    style={[styles.pill, { color: theme.muted, borderColor: theme.border }]}
                  >
                    {pill}
                  </Text>
                ))}
              </View>
            ) : null}
            <Text numberOfLines={1} style={[styles.meta, { color: theme.muted }]}>
              {meta}
            </Text>
          </View>
          {onUse ? (
            <Icon name="arrow-forward" size={20} color={theme.primary} />
          ) : onEdit ? (
            <Icon name="chevron-forward" size={20} color={theme.muted} />
          ) : null}
        </Pressable>
        {/* The buttons sit beside the card's own press, so a screen reader reaches each. */}
        {showActions ? (
          <View style={styles.actions}>
            {onUse && onEdit ? (
              <CardAction
                icon="pencil"
                label={t('generationStyles.editStyle.v1', 'Edit style')}
                onPress={onEdit}
              />
            ) : null}
            {!builtIn && onDuplicate ? (
              <CardAction
                icon="copy-outline"
                label={t('generationStyles.duplicate', 'Duplicate')}
                onPress={onDuplicate}
              />
            ) : null}
            {onDelete ? (
              <CardAction
                icon="trash-outline"
                label={t('common.delete', 'Delete')}
                onPress={onDelete}
                danger
              />
            ) : null}
          </View>
        ) : null}
      </Animated.View>
    </CardEntrance>
  );
}

/**
 * Exported because MarketplaceCard draws its frame, name, description and meta line with the same
 * entries. A change to one of those alters both kinds of card.
 */
export const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 13, lineHeight: 18 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    fontSize: 11,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  meta: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
