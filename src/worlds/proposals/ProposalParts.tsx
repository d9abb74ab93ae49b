// The pieces of the proposals screen: a filter tile (one radio of the status filter), a proposal
// row and the sign-in block.
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../ui/contrast';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { factKindWord } from '../kinds';
import { statusInfo, type FactProposal } from './proposalRules';
import { Pressable } from '../../ui';

/**
 * Holds no state of its own: `selected` and `onPress` come from the parent, which must keep one
 * tile checked at a time for the radio role to be true.
 */
export function FilterTile({
  label,
  count,
  color,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  color: string;
  selected: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  // `slice(0, 7)` keeps `#rrggbb` and drops any alpha, so the added `1a` gives a valid eight-digit
  // colour of about 10% opacity: `#3366ccff` becomes `#3366cc1a`. This needs the theme's primary
  // to be a six- or eight-digit hex string. As this ground is see-through, the count's colour is
  // worked out with the screen background as its base.
  const ground = selected ? `${palette.primary.slice(0, 7)}1a` : palette.cardBg;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={String(count)}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[
        styles.tile,
        {
          borderColor: selected ? palette.primary : palette.border,
          backgroundColor: ground,
        },
      ]}
    >
      <Text
        style={[
          styles.tileCount,
          { color: readableOn(color, ground, { base: palette.background }) },
        ]}
      >
        {count}
      </Text>
      <Text style={[styles.tileLabel, { color: palette.muted }]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Accepts any string, because `statusInfo` also answers for a status it does not list; the raw
 * status is then the fallback text handed to `t`.
 */
export function StatusBadge({ status }: { status: string }) {
  const palette = useTheme();
  const { t } = useI18n();
  const info = statusInfo(status);
  // `'muted'` is a marker in the status table, which is built outside React and cannot read the
  // theme; here, where the hook is at hand, it becomes real colours.
  const colours =
    info.style === 'muted'
      ? { text: palette.muted, border: palette.border, background: 'transparent' }
      : info.style;
  return (
    <Text
      style={[
        styles.badge,
        {
          // The status inks are made for a dark card; on a light one they are taken darker.
          color: readableOn(colours.text, colours.background, { base: palette.cardBg }),
          borderColor: colours.border,
          backgroundColor: colours.background,
        },
      ]}
    >
      {t(info.key, status).toUpperCase()}
    </Text>
  );
}

export function ProposalRow({ proposal, onOpen }: { proposal: FactProposal; onOpen: () => void }) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  // `readProposal` always fills in a world record, so the fallback matters only for a proposal
  // built some other way.
  const worldName = proposal.world?.name ?? '';
  // An empty kind word renders no `Text` at all; an empty one would still take up a `gap` in the
  // row head.
  const kind = factKindWord(proposal.kind, t);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('me.proposals.rowA11y', 'Open {{name}} in {{world}}', {
        name: proposal.name,
        world: worldName,
      })}
      onPress={onOpen}
      style={[styles.row, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.rowHead}>
        {kind ? <Text style={[styles.kind, { color: palette.muted }]}>{kind}</Text> : null}
        <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
          {proposal.name}
        </Text>
        <StatusBadge status={proposal.status} />
      </View>
      <Text numberOfLines={2} style={[styles.body, { color: palette.muted }]}>
        {proposal.description}
      </Text>
      <View style={styles.meta}>
        <Text numberOfLines={1} style={[styles.small, styles.grow, { color: palette.muted }]}>
          {`${t('me.proposals.world', 'In')} ${worldName}`}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {formatRelativeTimeI18n(proposal.createdAt, t, locale)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` on `name` and `grow` gives those texts the spare width, so a long name is cut to one
 * line while the badge or the time keeps its own size. `overflow: 'hidden'` on the badge clips its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    alignItems: 'center',
  },
  tileCount: { ...typography.title },
  tileLabel: { ...typography.captionSmall },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
  row: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  kind: { ...typography.captionSmall },
  name: { ...typography.bodyBold, flex: 1 },
  body: { ...typography.bodySmall },
  meta: { flexDirection: 'row', gap: spacing.sm },
  small: { ...typography.captionSmall },
  grow: { flex: 1 },
});
