// The story's sources and grounding context: when they were accessed, the risk and audience
// classes, the numbered references (linked only to safe public addresses), the searches used
// or Google's suggestion markup, and a disclaimer. Shared by both story viewers.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { openInAppBrowser } from '../platform/net/transport';
import { getCurrentLocale, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { touchTargets, useTheme } from '../ui/theme';
import { AttributionWebView } from './AttributionWebView';
import {
  formatSourceDate,
  groundingOf,
  safePublicHttpsUrl,
  spacedClass,
  visibleQueries,
  type SourceManifest,
  type SourceReference,
} from './sources';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';
import { ToastOutlet } from '../ui/toast';

/**
 * The manifest may be null or undefined, and the sheet then draws nothing even when visible is
 * true. The audience class is passed on its own because it isn't read from the manifest.
 */
export type PublishedSourcesSheetProps = {
  visible: boolean;
  onClose: () => void;
  manifest: SourceManifest | null | undefined;
  audienceClass?: string | null;
};

/**
 * One numbered reference. Whether safePublicHttpsUrl yields an address decides the whole row: with
 * one it is a link with title and address, without one it is a plain row with a lock. The fields
 * of a source are unchecked data, hence the typeof tests before they are drawn.
 */
function ReferenceRow({
  source,
  position,
  locale,
}: {
  source: SourceReference;
  position: number;
  locale: string;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // A private source is refused before its address is even looked at. The press and the address
  // line below both use this value and not source.url, so the reader sees exactly what will be
  // opened.
  const safe = source.private === true ? null : safePublicHttpsUrl(source.url);
  const date = formatSourceDate(source.publishedAt, locale);
  // Three cases: a safe source with a text title shows it, a safe one without shows its address,
  // and a source that isn't safe shows a general text. The last case leaves out the given title,
  // so "Secret" on a private source doesn't appear.
  const title =
    safe && typeof source.title === 'string'
      ? source.title
      : safe
        ? safe
        : t('published.sources.private.v2', 'Creator-provided private source');
  // Empty parts are filtered out before joining, so a lone publisher or a lone date has no stray
  // separator, and with neither the line is left out.
  const detail = [typeof source.publisher === 'string' ? source.publisher : '', date ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  // Positions count from 0 and the badge from 1. Locked sources keep their number, so hiding an
  // address doesn't shift the ones after it.
  const number = position + 1;
  const content = (
    <>
      <View style={[styles.badge, { borderColor: theme.border }]}>
        <Text style={[styles.badgeText, { color: theme.onSurface }]}>{number}</Text>
      </View>
      <View style={styles.refBody}>
        <View style={styles.refTitleRow}>
          {!safe ? <Icon name="lock-closed" size={12} color={theme.muted} /> : null}
          <Text style={[styles.refTitle, { color: safe ? theme.info : theme.onSurface }]}>
            {title}
          </Text>
          {safe ? <Icon name="open-outline" size={12} color={theme.info} /> : null}
        </View>
        {detail ? <Text style={[styles.small, { color: theme.muted }]}>{detail}</Text> : null}
        {safe ? (
          <Text numberOfLines={2} style={[styles.small, { color: theme.muted }]}>
            {safe}
          </Text>
        ) : null}
      </View>
    </>
  );
  // Without an address the row is a plain View, so it has no link role and no press.
  if (!safe) return <View style={styles.ref}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t(
        'published.sources.openSource.v2',
        'Open source {{number}}: {{title}}',
        {
          number: String(number),
          title,
        },
      )}
      onPress={() => openInAppBrowser(safe)}
      style={styles.ref}
    >
      {content}
    </Pressable>
  );
}

/**
 * Reads the grounding once per render into checked local values and then draws a section for each
 * one that is present. The disclaimer closes the sheet whenever there is grounding at all. Both
 * the backdrop and the close button call onClose; the sheet doesn't hide itself, so the caller
 * must set visible to false.
 */
export function PublishedSourcesSheet({
  visible,
  onClose,
  manifest,
  audienceClass,
}: PublishedSourcesSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const grounding = groundingOf(manifest);
  // This return has to stay below the three hooks. A manifest can gain or lose its grounding
  // between renders, and React requires the same hooks in the same order each time.
  if (!grounding) return null;
  const locale = getCurrentLocale() || 'en';
  const accessed = formatSourceDate(grounding.asOf, locale);
  const risk = spacedClass(grounding.riskClass);
  const audience = spacedClass(audienceClass);
  // Anything but an array counts as no sources. The cast doesn't check the entries, so the list
  // below turns a null entry into {} and reads its id with ?., and such an entry still takes up
  // its number.
  const sources = Array.isArray(grounding.sources) ? (grounding.sources as SourceReference[]) : [];
  // The null test is needed because typeof null is "object" too.
  const attribution =
    typeof grounding.searchAttribution === 'object' && grounding.searchAttribution !== null
      ? grounding.searchAttribution
      : null;
  // An empty string counts as no markup; otherwise the suggestions heading would stand over an
  // empty frame and the plain searches would be held back.
  const markup =
    typeof attribution?.renderedContent === 'string' && attribution.renderedContent !== ''
      ? attribution.renderedContent
      : null;
  // Google's markup and the plain list of searches exclude each other, and the markup wins. With
  // markup present the queries aren't even read.
  const queries = markup ? [] : visibleQueries(attribution?.queries);
  const title = t('published.sources.title.v2', 'Sources & story context');
  const closeLabel = t('published.sources.close.v2', 'Close sources');

  // The backdrop comes before the panel, so the panel lies on top and a tap on it doesn't close
  // the sheet. The panel grows with its content up to 84 percent of the window, 672 of 800 points,
  // and the ScrollView takes over from there, which leaves a strip of backdrop to tap.
  // LayerModal's own toast outlet is turned off because the panel holds one itself, active just
  // while the sheet is visible.
  return (
    <LayerModal
      title={title}
      toastOutlet={false}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        accessibilityRole="summary"
        accessibilityLabel={title}
        accessibilityViewIsModal
        style={[styles.sheet, { maxHeight: height * 0.84, backgroundColor: theme.surface }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: theme.onSurface }]}>{title}</Text>
              <Text style={[styles.small, { color: theme.muted }]}>
                {t(
                  'published.sources.description.v2',
                  'See the public sources and grounding context used to create this story.',
                )}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={touchTargets.icon.style}
            >
              <Icon name="close" size={22} color={theme.onSurface} />
            </Pressable>
          </View>
          <View style={styles.badges}>
            {accessed ? (
              <View style={styles.inline}>
                <Icon name="time-outline" size={12} color={theme.muted} />
                <Text style={[styles.small, { color: theme.muted }]}>
                  {t('published.sources.accessedOn.v2', 'Sources accessed {{date}}', {
                    date: accessed,
                  })}
                </Text>
              </View>
            ) : null}
            {risk ? (
              <Text style={[styles.small, { color: theme.info }]}>
                {`${t('published.sources.grounded.v2', 'Grounded')} · ${risk}`}
              </Text>
            ) : null}
            {audience ? (
              <Text style={[styles.small, { color: theme.success }]}>{audience}</Text>
            ) : null}
          </View>
          {sources.length > 0 ? (
            <>
              <Text style={[styles.section, { color: theme.onSurface }]}>
                {t('published.sources.references.v2', 'References')}
              </Text>
              {sources.map((source, i) => (
                <ReferenceRow
                  key={`${String(source?.id ?? '')}:${i}`}
                  source={source ?? {}}
                  position={i}
                  locale={locale}
                />
              ))}
            </>
          ) : null}
          {markup ? (
            <>
              <Text style={[styles.section, { color: theme.onSurface }]}>
                {t('published.sources.searchSuggestions.v2', 'Google Search suggestions')}
              </Text>
              <AttributionWebView
                markup={markup}
                accessibilityLabel={t(
                  'published.sources.searchAttributionFrame.v2',
                  'Google Search attribution',
                )}
              />
              <Text style={[styles.small, { color: theme.muted }]}>
                {t(
                  'published.sources.googleDisclosure.v2',
                  'This story used Google Search grounding. Tapping a suggestion opens its Google Search results directly; Google processes that visit under its terms.',
                )}
              </Text>
            </>
          ) : queries.length > 0 ? (
            <>
              <View style={styles.inline}>
                <Icon name="search" size={14} color={theme.onSurface} />
                <Text style={[styles.section, { color: theme.onSurface }]}>
                  {t('published.sources.searches.v2', 'Searches used')}
                </Text>
              </View>
              <View style={styles.chips}>
                {queries.map((query, i) => (
                  <Text
                    key={`${i}:${query}`}
                    style={[styles.chip, { borderColor: theme.border, color: theme.onSurface }]}
                  >
                    {query}
                  </Text>
                ))}
              </View>
            </>
          ) : null}
          <Text style={[styles.small, { color: theme.muted }]}>
            {t(
              'published.sources.disclaimer.v2',
              'Sources support factual context; they do not guarantee that every creative detail is factual.',
            )}
          </Text>
        </ScrollView>
        <ToastOutlet active={visible} />
      </View>
    </LayerModal>
  );
}

/**
 * The sheet is pinned to the left, right and bottom edges and has no top, so its height follows
 * the content up to the maxHeight set inline. headerText and refBody take flex: 1 so that long
 * text wraps beside the close button or the number badge instead of pushing past the edge. The
 * badge's radius of 11 is half its 22-point side, which makes it round.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  content: { padding: 16, gap: 10 },
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  small: { fontSize: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  section: { fontSize: 14, fontWeight: '700' },
  ref: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  refBody: { flex: 1, gap: 2 },
  refTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  refTitle: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    fontSize: 12,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
