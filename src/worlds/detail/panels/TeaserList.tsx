// A heading with a see-all link and a card of short entries, each with its kind's emoji.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { minTouchSize, touchTargets, useTheme } from '../../../ui/theme';
import { getKindEmoji } from '../../kinds';
import { panelStyles as styles } from './panelStyles';
import { Pressable } from '../../../ui';

/**
 * The fields the list reads by itself. The id is also the React key, so it must be unique within
 * one list.
 */
export type TeaserEntry = { id: string; kind: string; name: string };

/**
 * E is the caller's own entry type, so the callbacks can read further fields, such as a date or a
 * reason, that the list knows nothing about.
 */
export type TeaserListProps<E extends TeaserEntry> = {
  heading: string;
  seeAllLabel: string;
  onSeeAll: () => void;
  entries: readonly E[];
  /**
   * Used only when entries is empty; without it an empty list is just its heading.
   */
  emptyText?: string;
  rightText?: (entry: E) => string | null | undefined;
  body?: (entry: E) => string | null | undefined;
  onPressRow?: (entry: E) => void;
};

/**
 * The see-all link appears only when there are entries, although its label and handler are
 * required. Entries fill one card; an empty list gets the same card around emptyText, or no card
 * at all.
 */
export function TeaserList<E extends TeaserEntry>({
  heading,
  seeAllLabel,
  onSeeAll,
  entries,
  emptyText,
  rightText,
  body,
  onPressRow,
}: TeaserListProps<E>) {
  const palette = useTheme();
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
          {heading}
        </Text>
        {entries.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={seeAllLabel}
            style={touchTargets.line.style}
            onPress={onSeeAll}
          >
            <Text style={[styles.small, { color: palette.primary }]}>{seeAllLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {entries.length === 0 ? (
        emptyText ? (
          <View style={card}>
            <Text style={[styles.body, { color: palette.muted }]}>{emptyText}</Text>
          </View>
        ) : null
      ) : (
        <View style={card}>
          {entries.map((entry, index) => {
            // Both callbacks run once per entry on each render, so they should stay cheap. A null,
            // undefined or empty result leaves its Text out.
            const right = rightText?.(entry);
            const text = body?.(entry);
            // Built once so that the pressable row and the plain row, used when onPressRow is
            // absent, show the same content.
            const content = (
              <>
                <View style={styles.row}>
                  <Text
                    numberOfLines={1}
                    style={[styles.label, styles.grow, { color: palette.onSurface }]}
                  >
                    {`${getKindEmoji(entry.kind)} ${entry.name}`}
                  </Text>
                  {right ? (
                    <Text style={[styles.small, { color: palette.muted }]}>{right}</Text>
                  ) : null}
                </View>
                {text ? (
                  <Text numberOfLines={2} style={[styles.body, { color: palette.muted }]}>
                    {text}
                  </Text>
                ) : null}
              </>
            );
            // The key sits on the Fragment because an entry can yield two siblings, a divider and
            // a row. The divider comes before every row but the first, so 3 entries get 2 dividers
            // and none at the card's edges.
            return (
              <Fragment key={entry.id}>
                {index > 0 ? (
                  <View
                    style={{ height: StyleSheet.hairlineWidth, backgroundColor: palette.border }}
                  />
                ) : null}
                {onPressRow ? (
                  <Pressable
                    accessibilityRole="link"
                    onPress={() => onPressRow(entry)}
                    style={({ pressed }) => [local.row, { opacity: pressed ? 0.7 : 1 }]}
                  >
                    {content}
                  </Pressable>
                ) : (
                  <View style={local.row}>{content}</View>
                )}
              </Fragment>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * minHeight keeps a one-line row large enough to touch, with its content centred; a row with body
 * text can grow past it.
 */
const local = StyleSheet.create({
  row: { paddingVertical: 6, gap: 2, minHeight: minTouchSize, justifyContent: 'center' },
});
