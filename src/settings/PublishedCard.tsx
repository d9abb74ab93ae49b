// A published story as a card on the profile: thumbnail, title and date, language and theme
// pills, the like, comment and view counts, and the author's link below.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { SafeRemoteImage, Pressable } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { formatCount, maskLinks, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';

/**
 * Only `title`, `onPress` and `storyId` must be given. A missing `createdAt`, `language` or
 * `theme` leaves its text out, a missing count is drawn as 0, and a missing `thumbnailUrl` gives
 * way to the gradient with the film icon. `authorName` decides whether the author's link is drawn;
 * `onPressAuthor` decides only whether it can be pressed, so a name without a handler is a
 * disabled button.
 */
export type PublishedCardProps = {
  storyId: string;
  title: string;
  createdAt?: string;
  language?: string;
  theme?: string;
  authorName?: string;
  thumbnailUrl?: string;
  likes?: number;
  comments?: number;
  views?: number;
  onPress: () => void;
  onPressAuthor?: () => void;
};

/**
 * Gives the label and the drawn figures a finite number to work with: undefined, NaN and Infinity
 * become 0, while 12 stays 12. A negative or fractional number passes through as it is.
 */
const count = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export function PublishedCard(props: PublishedCardProps) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  // Masked once and used for the button's label, the thumbnail's label and the visible text, so a
  // link in a title is treated alike in all three. The `?? ''` covers a title that is null at run
  // time in spite of its type.
  const title = maskLinks(props.title ?? '');
  let date = '';
  if (props.createdAt) {
    const parsed = new Date(props.createdAt);
    // `new Date` doesn't throw on text it can't parse; it gives a date whose time is NaN, which
    // would be drawn as "Invalid Date". With this check `date` stays empty and the date is left
    // out.
    if (!Number.isNaN(parsed.getTime())) {
      // `toLocaleDateString` throws a RangeError for a malformed locale tag, such as "en_US" with
      // an underscore. The fallback takes no locale, so the card still shows a date.
      try {
        date = parsed.toLocaleDateString(locale);
      } catch {
        date = parsed.toDateString();
      }
    }
  }
  // The same three numbers feed the spoken label and the drawn figures; only the drawn ones go
  // through `formatCount`.
  const likes = count(props.likes);
  const comments = count(props.comments);
  const views = count(props.views);
  // The spoken form of the counts, put after the title in the button's label. With 3 likes, no
  // comments and 120 views the default wording gives "3 likes, 0 comments, 120 views".
  const stats = [
    t('a11y.cardStats.likes', '{{count}} likes', { count: likes }),
    t('a11y.cardStats.comments', '{{count}} comments', { count: comments }),
    t('a11y.cardStats.views', '{{count}} views', { count: views }),
  ].join(', ');
  // The theme's own name is handed over as the default text, where other calls pass an English
  // phrase. Without a theme the label is '', which the filter below drops.
  const themeLabel = props.theme ? t(`theme.${props.theme}`, props.theme) : '';
  // A pill only for what the story says; an unknown language or theme shows none.
  const pills = [props.language?.trim() ?? '', themeLabel].filter((text) => text !== '');
  // The card opens the story; the author's link is a control of its own beside it, never one
  // inside the other.
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${stats}`}
        onPress={() => {
          // The feedback is asked for before the handler runs, so nothing the handler does can
          // hold it back.
          triggerSelection();
          props.onPress();
        }}
        style={({ pressed }) => (pressed ? { transform: [{ scale: 0.97 }] } : null)}
      >
        <View style={styles.thumb}>
          {props.thumbnailUrl ? (
            <SafeRemoteImage
              uri={props.thumbnailUrl}
              priority="low"
              transition={100}
              accessibilityLabel={title}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <LinearGradient
              colors={[palette.surfaceVariant || palette.border, palette.surface]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[StyleSheet.absoluteFill, styles.placeholder]}
            >
              <Icon name="film-outline" size={34} color={palette.muted} style={{ opacity: 0.35 }} />
            </LinearGradient>
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
              {title}
            </Text>
            {date ? <Text style={[styles.date, { color: palette.muted }]}>{date}</Text> : null}
          </View>
          <View style={styles.pills}>
            {pills.map((text) => (
              <Text
                key={text}
                style={[
                  styles.pill,
                  { backgroundColor: palette.segmentBg, color: palette.onSurface },
                ]}
              >
                {text}
              </Text>
            ))}
          </View>
          <View style={styles.counts}>
            <Icon name="heart" size={14} color="#f472b6" />
            <Text style={{ color: palette.muted }}>{formatCount(likes)}</Text>
            <Icon name="chatbubble-ellipses-outline" size={14} color={palette.muted} />
            <Text style={{ color: palette.muted }}>{formatCount(comments)}</Text>
            <Icon name="eye-outline" size={14} color={palette.muted} />
            <Text style={{ color: palette.muted }}>{formatCount(views)}</Text>
          </View>
        </View>
      </Pressable>
      {props.authorName ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.viewAuthorProfile', 'View author profile: {{name}}', {
            name: props.authorName,
          })}
          onPress={props.onPressAuthor}
          disabled={!props.onPressAuthor}
          style={styles.author}
        >
          <Text numberOfLines={1} style={{ color: palette.primary, fontWeight: '600' }}>
            {props.authorName}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default PublishedCard;

/**
 * `thumb` takes its height from the 16:9 ratio, which its absolutely filled child can't supply.
 * The card's hidden overflow clips that image to the rounded corners. `title` flexes so the date
 * keeps its own width beside a two-line title. `author` keeps a touch area at least 44 high and
 * wide, and its negative top margin draws it back up into the body's bottom padding.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', marginBottom: spacing.md },
  thumb: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.md, gap: spacing.xs },
  titleRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  date: { fontSize: 12 },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  pill: {
    fontSize: 11,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  counts: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  author: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginTop: -spacing.sm,
  },
});
