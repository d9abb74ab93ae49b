// The card that names the shared-universe characters cast in the new story.
import { StyleSheet, Text, View } from 'react-native';

import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import type { ThemePalette } from '../../ui/theme';

/**
 * Filters the given members down to those marked in `castSelectedIds` and lists them in a tinted
 * card. It holds no state, so each render filters again from the caller's props. Texts go through
 * `t`, which takes a key, a fallback and the values for placeholders such as `{{name}}`.
 */
type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

export type ExternalCastMember = {
  id: string;
  name: string;
  /**
   * Null, undefined and an empty string all lead to the 🎭 placeholder, which is hidden from screen
   * readers; the name still stands as text beside it.
   */
  imageUrl?: string | null;
  creatorName?: string | null;
};

export type ExternalCastBannerProps = {
  members: readonly ExternalCastMember[];
  castSelectedIds: Record<string, boolean>;
  /**
   * `primary` has to be "#" and six hexadecimal digits, since two alpha digits are appended to it:
   * `14` (20 of 255, about 8%) for the card and `33` (51 of 255, 20%) for the placeholder.
   */
  palette: ThemePalette;
  t: Translate;
};

export function ExternalCastBanner({
  members,
  castSelectedIds,
  palette,
  t,
}: ExternalCastBannerProps) {
  // Keeps the order of `members`; an id that is absent from the record counts as not selected.
  // Members a, b, c with `{ a: true, b: false }` leave a alone.
  const shown = members.filter((member) => castSelectedIds[member.id] === true);
  // Without this return the card would show its header with no rows under it.
  if (shown.length === 0) return null;
  return (
    <View
      style={[
        styles.card,
        { borderColor: palette.primary, backgroundColor: `${palette.primary}14` },
      ]}
    >
      <Text numberOfLines={1} style={[styles.header, { color: palette.primary }]}>
        {t('discover.characters.bannerHeader', '🌐 From the shared universe')}
      </Text>
      {shown.map((member) => (
        <View key={member.id} style={styles.row}>
          {member.imageUrl ? (
            <SafeRemoteImage
              uri={member.imageUrl}
              style={styles.avatar}
              accessibilityLabel={member.name}
            />
          ) : (
            <View
              style={[
                styles.avatar,
                styles.placeholder,
                { backgroundColor: `${palette.primary}33` },
              ]}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <Text>🎭</Text>
            </View>
          )}
          <View style={styles.texts}>
            <Text numberOfLines={1} style={{ color: palette.onSurface }}>
              {t('discover.characters.starring', 'Starring {{name}}', { name: member.name })}
            </Text>
            {member.creatorName ? (
              <Text numberOfLines={1} style={[styles.byline, { color: palette.muted }]}>
                {t('discover.characters.byCreator', 'by {{name}}', { name: member.creatorName })}
              </Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  header: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  byline: { fontSize: 12 },
});
