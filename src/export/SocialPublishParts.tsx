// Pieces of the social publish sheet: a job's row with its status badge, the box of earlier
// posts, a linked account's card and the format switch under it.
import { StyleSheet, Text, View } from 'react-native';

import type { SocialConnection } from '../creator';
import { isSafeHttpsUrl, openExternalUrlSafe } from '../platform/net/transport';
import { formatRelativeTime, useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../ui/theme';
import {
  capitalizeWords,
  jobBadge,
  jobPlatformLook,
  platformMeta,
  SOCIAL_PLATFORM_META,
  type PreviousPost,
  type TrackedPublishJob,
} from './socialPublishModel';
import { Pressable } from '../ui';
import { readableOn } from '../ui/contrast';

import { Spinner } from '../ui/Spinner';
/**
 * Turns a badge's tone into a theme colour. Whatever is not 'success', 'error' or 'info' becomes
 * the warning colour, and since tone is a plain string the compiler will not point out a new tone
 * that lacks a branch.
 */
function toneColor(palette: ThemePalette, tone: string): string {
  if (tone === 'success') return palette.success;
  if (tone === 'error') return palette.error;
  if (tone === 'info') return palette.info;
  return palette.warning;
}

/**
 * The glyph is white in every theme, so the colour passed in has to contrast with white rather
 * than with the palette.
 */
function Badge({ glyph, color }: { glyph: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeGlyph}>{glyph}</Text>
    </View>
  );
}

/** A link that opens only a safe address; any other is shown but cannot be pressed. */
function ViewPostLink({ url }: { url: string | null }) {
  const { t } = useI18n();
  const palette = useTheme();
  // One result decides the disabled state, the press handler and the text colour, so the link
  // cannot look active while refusing a press.
  const safe = isSafeHttpsUrl(url);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled: !safe }}
      disabled={!safe}
      onPress={() => (safe ? void openExternalUrlSafe(url) : undefined)}
    >
      <Text style={[styles.link, { color: safe ? palette.primary : palette.muted }]}>
        {t('socialPublish.viewPost', 'View post')}
      </Text>
    </Pressable>
  );
}

/**
 * Shows one job's platform, error, link and status. The error appears whatever the status is, the
 * link needs both 'published' and a post address, and the spinner runs only for 'uploading' and
 * 'processing', so a job in another state has a status word but no movement.
 */
export function SocialJobRow({ job }: { job: TrackedPublishJob }) {
  const { t } = useI18n();
  const palette = useTheme();
  const look = jobPlatformLook(job.platform);
  const badge = jobBadge(job);
  // The placeholder is filled after translation, so a translated text must keep {minutes}
  // literally. With minutes 5 it becomes "5"; 0 stays "0" because ?? replaces only null and
  // undefined, which become an empty string. A badge without a key shows its fallback
  // untranslated.
  const text = badge.key
    ? t(badge.key, badge.fallback).replace('{minutes}', String(badge.minutes ?? ''))
    : badge.fallback;
  return (
    <View style={[styles.row, { borderColor: palette.border }]}>
      <Badge glyph={look.glyph} color={look.color} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: palette.onSurface }]}>{look.name}</Text>
        {job.error ? <Text style={{ color: palette.error }}>{job.error}</Text> : null}
        {job.status === 'published' && job.platformPostUrl ? (
          <ViewPostLink url={job.platformPostUrl} />
        ) : null}
      </View>
      <Text
        style={[
          styles.status,
          { color: readableOn(toneColor(palette, badge.tone), palette.surface) },
        ]}
      >
        {capitalizeWords(text)}
      </Text>
      {job.status === 'uploading' || job.status === 'processing' ? (
        <Spinner size="small" color={palette.info} />
      ) : null}
    </View>
  );
}

/**
 * A post with no publish time, such as one saved as a draft, is dated by its creation instead.
 */
function postTime(post: PreviousPost): string {
  return formatRelativeTime(post.publishedAt ?? post.createdAt);
}

/**
 * Lists earlier posts, at most one for each known platform. Rows follow the order of
 * SOCIAL_PLATFORM_META, not the key order of posts, so they do not jump about when the record is
 * rebuilt.
 */
export function PreviousPostsBox({ posts }: { posts: Record<string, PreviousPost> }) {
  const { t } = useI18n();
  const palette = useTheme();
  // Looking up a platform without a post gives undefined although the Record type does not say so;
  // the filter drops those gaps and narrows the type. If the table runs A, B, C and posts holds C
  // and A, the result is A, C.
  const entries = SOCIAL_PLATFORM_META.map((meta) => posts[meta.id]).filter(
    (post): post is PreviousPost => !!post,
  );
  if (entries.length === 0) return null;
  return (
    <View style={[styles.box, { borderColor: palette.border }]}>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('socialPublish.previouslyPublished', 'Previously published')}
      </Text>
      {entries.map((post) => {
        // The assertion relies on each post being stored under its own platform id: the entry was
        // found by meta.id, but the look and the row key come from post.platform.
        const meta = platformMeta(post.platform)!;
        const time = postTime(post);
        // A TikTok post without an address is taken as a draft. If time is "2h ago", the row then
        // reads "Saved to drafts 2h ago"; another platform without an address shows just "2h ago".
        const draft = post.platform === 'tiktok' && !post.platformPostUrl;
        const shown = draft
          ? t('socialPublish.savedToDraftsTime', 'Saved to drafts {time}').replace('{time}', time)
          : time;
        const url = post.platformPostUrl;
        // Having an address and being able to open it are separate matters. An address that fails
        // the check keeps the link role and a muted "View post", but the row is disabled; with no
        // address the row has the text role and no "View post".
        const safe = isSafeHttpsUrl(url);
        return (
          <Pressable
            key={post.platform}
            disabled={!safe}
            accessibilityRole={url ? 'link' : 'text'}
            accessibilityState={{ disabled: !safe }}
            accessibilityLabel={
              url
                ? t(
                    'socialPublish.publishedRowA11y',
                    'View {{platform}} post — published {{time}}',
                    {
                      platform: meta.name,
                      time,
                    },
                  )
                : t('socialPublish.publishedRowDraftA11y', '{{platform}} draft saved {{time}}', {
                    platform: meta.name,
                    time,
                  })
            }
            onPress={() => (safe ? void openExternalUrlSafe(url) : undefined)}
            style={styles.previous}
          >
            <Text>{meta.glyph}</Text>
            <Text style={[styles.grow, { color: palette.onSurface }]}>{meta.name}</Text>
            <Text style={{ color: palette.muted }}>{shown}</Text>
            {url ? (
              <Text style={{ color: safe ? palette.primary : palette.muted }}>
                {t('socialPublish.viewPost', 'View post')}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export type PlatformCardProps = {
  connection: SocialConnection;
  selected: boolean;
  previous: PreviousPost | undefined;
  onToggle: () => void;
};

/**
 * A checkbox card controlled by its parent: it stores no selection, and a press only calls
 * onToggle. The checked state, border colour and tick all come from selected, so they change
 * together on the next render.
 */
export function PlatformCard({ connection, selected, previous, onToggle }: PlatformCardProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const meta = platformMeta(connection.platform);
  // A linked account on a platform without an entry in the table gets no card. The hooks stand
  // above this return because React needs them called in the same order on each render.
  if (!meta) return null;
  // Uses || rather than ?? so that an empty display name also falls through to the username. When
  // both are missing the result is an empty string and the account line is left out.
  const account = connection.platformDisplayName || connection.platformUsername || '';
  let note = '';
  if (previous) {
    const time = postTime(previous);
    // Follows the same draft rule as PreviousPostsBox, so the two must change together or one post
    // would be described in two ways. For "2h ago" the note is "Saved to drafts 2h ago" on TikTok
    // without an address, otherwise "Published 2h ago".
    note =
      previous.platform === 'tiktok' && !previous.platformPostUrl
        ? t('socialPublish.savedToDraftsTime', 'Saved to drafts {time}').replace('{time}', time)
        : t('socialPublish.publishedTime', 'Published {time}').replace('{time}', time);
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={t('socialPublish.togglePlatformA11y', 'Publish to {platform}').replace(
        '{platform}',
        meta.name,
      )}
      onPress={onToggle}
      style={[
        styles.card,
        {
          borderColor: selected ? palette.primary : palette.border,
          backgroundColor: palette.cardBg,
        },
      ]}
    >
      <Badge glyph={meta.glyph} color={meta.color} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: palette.onSurface }]}>{meta.name}</Text>
        {account ? <Text style={{ color: palette.muted }}>{account}</Text> : null}
        {note ? <Text style={[styles.note, { color: palette.muted }]}>{note}</Text> : null}
      </View>
      <View style={[styles.check, { borderColor: palette.primary }]}>
        <Text style={{ color: palette.primary }}>{selected ? '✓' : ''}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The flexible grow column takes the spare width and pushes the status or tick to the row's end.
 * The badge is a circle because its radius, 16, is half its 32-point side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.sm,
  },
  grow: { flex: 1 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGlyph: { color: '#ffffff', fontSize: 16 },
  name: { ...typography.label },
  status: { ...typography.caption },
  link: { ...typography.caption, textDecorationLine: 'underline' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  label: { ...typography.label },
  previous: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  note: { ...typography.caption },
  check: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
