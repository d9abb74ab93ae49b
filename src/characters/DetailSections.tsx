// The sections of the detail sheet's body below the picture: versions, version type, the
// fictional switch, XP and level, the adventure log, and the skeleton shown while loading.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { formatCalendarDate, type TFunction } from '../ui/i18n';
import { Segmented } from '../ui/SegmentedControl';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { fillFirst, textOf } from './characterRecord';
import { adventureLog, kindIcon } from './detailRules';
import type {
  CharacterCampaignLevel,
  CharacterLoreEntry,
  CharacterRevision,
  RevisionKind,
} from './types';
import { xpProgress } from './xp';
import { Pressable, SwitchIndicator, ToggleButton } from '../ui';

/**
 * Five of the sections take their colours and translator from the caller through this pair instead
 * of reading hooks, so they draw in whatever palette and language the sheet passes down. The
 * skeleton takes the palette alone, since it has no text.
 */
type Themed = { palette: ThemePalette; t: TFunction };

/**
 * Passed to `slice` in the XP section: with nine campaigns the first six rows are drawn, in the
 * order they were given, and no line tells of the other three. Sorting, if wanted, has to happen
 * before the list is passed in.
 */
const PER_CAMPAIGN_LIMIT = 6;

/**
 * Draws the heading at all times and the strip of chips only when there is at least one revision,
 * so a character without versions gets a heading alone. The section keeps no selection of its own:
 * a tap reports the revision upward, and the checked chip changes once the parent sends a new
 * `selectedId`.
 */
export function VersionSection(
  props: Themed & {
    revisions: CharacterRevision[];
    /**
     * Compared with each revision's id by strict equality. Null means nothing is selected yet, and
     * every chip is then drawn as an unchecked outline.
     */
    selectedId: string | null;
    /**
     * Already formatted by the caller. An empty string drops the separator dot together with the
     * date, so the heading never ends in a loose " · ".
     */
    dateText: string;
    /**
     * Called with the whole revision, not its id, and also for a tap on the chip that is already
     * checked. Ignoring that tap, or holding back while the sheet is busy, is the caller's part.
     */
    onSelect: (revision: CharacterRevision) => void;
  },
) {
  const { palette, t } = props;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: palette.onSurface }]}>
        {t('characters.sectionVersions', 'Version')}
        {props.dateText ? (
          <Text style={{ color: palette.muted }}>{` · ${props.dateText}`}</Text>
        ) : null}
      </Text>
      {props.revisions.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('characters.sectionVersions', 'Version')}
            style={styles.chips}
          >
            {props.revisions.map((revision) => {
              // This one flag decides the radio's checked state, the chip's fill and the text
              // colour, so what a screen reader hears and what the eye sees cannot disagree.
              const selected = revision.id === props.selectedId;
              // Shared by the icon and the label. The selected chip is filled with `primary`, so
              // its content has to change to `onPrimary` to stay readable.
              const color = selected ? palette.onPrimary : palette.onSurface;
              return (
                <Pressable
                  key={revision.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => props.onSelect(revision)}
                  style={[
                    styles.versionChip,
                    selected
                      ? { backgroundColor: palette.primary, borderColor: palette.primary }
                      : { borderColor: palette.cardBorder },
                  ]}
                >
                  <Icon name={kindIcon(revision.kind)} size={14} color={color} />
                  <Text style={[styles.chipText, { color }]}>
                    {fillFirst(
                      t('characters.versionChip', 'v{{v}}'),
                      '{{v}}',
                      revision.version ?? '',
                    )}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Translates between the stored kind, where null stands for an ordinary version, and the control,
 * whose options need a string key. A null kind is shown as 'default', and choosing that option
 * reports null again; 'before' and 'after' pass through unchanged. The word 'default' therefore
 * must not leave this section as a kind. A new kind needs an option here as well as an icon from
 * `kindIcon`.
 */
export function KindSection(
  props: Themed & { kind: RevisionKind; onChange: (kind: RevisionKind) => void },
) {
  const { palette, t } = props;
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('characters.kind.label', 'Version type')}
      </Text>
      <Segmented
        options={[
          { key: 'default', label: t('characters.kind.default', 'Default'), icon: kindIcon(null) },
          { key: 'before', label: t('characters.kind.before', 'Before'), icon: kindIcon('before') },
          { key: 'after', label: t('characters.kind.after', 'After'), icon: kindIcon('after') },
        ]}
        value={props.kind ?? 'default'}
        onChange={(key) => props.onChange(key === 'default' ? null : (key as RevisionKind))}
      />
      <Text style={[styles.hint, { color: palette.muted }]} numberOfLines={2}>
        {t(
          'characters.kind.helper',
          'Pair a Before + After revision to unlock the Glow-Up Transition style.',
        )}
      </Text>
    </View>
  );
}

/**
 * The whole row, helper text included, is one pressable switch; the indicator at its end only
 * draws the state. That leaves assistive technology a single control to find. The drawn value
 * comes from `value` alone, so the row keeps no copy that could differ from the saved one.
 */
export function FictionalRow(
  props: Themed & {
    value: boolean;
    /**
     * Goes to both the toggle and the indicator, so the row stops answering and looks inactive
     * together.
     */
    disabled: boolean;
    /** Asks for the other state: the write's promise, held by the switch until it settles. */
    onChange: (value: boolean) => unknown;
  },
) {
  const { palette, t } = props;
  // Used as the accessible name and as the visible text, which keeps the two identical in any
  // language.
  const label = t('characters.fictional.label', 'Fictional character');
  return (
    <ToggleButton
      kind="switch"
      on={props.value}
      label={label}
      disabled={props.disabled}
      onToggle={(next) => props.onChange(next)}
      style={styles.switchRow}
    >
      <View style={styles.switchText}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t(
            'characters.fictional.helper',
            'Skip celebrity photo lookup — always generate an original portrait',
          )}
        </Text>
      </View>
      <SwitchIndicator value={props.value} disabled={props.disabled} />
    </ToggleButton>
  );
}

/**
 * Draws a card with level, progress and lifetime XP, then the campaign rows. The bar's width is
 * the fraction times 100, so 0.25 becomes "25%". At the cap a fixed sentence replaces the
 * into/span line. In the campaign rows a missing title gets the untitled text and missing XP
 * counts as 0, shown as "+0 XP". The row key joins the index to the campaign id, so two entries of
 * one campaign still have distinct keys.
 */
export function XpSection(
  props: Themed & {
    /**
     * Typed `unknown` like the total below, because both are handed over unchecked; `xpProgress`
     * has to turn them into usable numbers.
     */
    level: unknown;
    xpTotal: unknown;
    /**
     * An empty list hides the "Per campaign" header along with the rows.
     */
    campaignLevels: CharacterCampaignLevel[];
  },
) {
  const { palette, t } = props;
  // All that the card shows is read from this result, not from the raw props, so the badge, the
  // line, the bar and the lifetime total agree with each other.
  const progress = xpProgress(props.level, props.xpTotal);
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: palette.onSurface }]}>
        {t('characters.xpSectionTitle', 'XP & Level')}
      </Text>
      <View
        style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
      >
        <View style={styles.xpRow}>
          <View style={[styles.levelBadge, { backgroundColor: palette.primary }]}>
            <Text style={[styles.levelText, { color: palette.onPrimary }]}>
              {`${t('campaigns.character.levelBadge', 'Lv')} ${progress.level}`}
            </Text>
          </View>
          <Text style={[styles.hint, { color: palette.muted }]}>
            {progress.capped
              ? t('campaigns.character.xpCap', 'Level cap reached')
              : t('characters.xpIntoLevel', '{{into}}/{{span}} XP', {
                  into: progress.into,
                  span: progress.span,
                })}
          </Text>
        </View>
        <View style={[styles.bar, { backgroundColor: palette.divider }]}>
          <View
            testID="character-xp-fill"
            style={[
              styles.barFill,
              { backgroundColor: palette.primary, width: `${progress.fraction * 100}%` },
            ]}
          />
        </View>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {fillFirst(t('characters.lifetimeXp', 'Lifetime XP: {n}'), '{n}', String(progress.xp))}
        </Text>
      </View>
      {props.campaignLevels.length > 0 ? (
        <View style={styles.perCampaign}>
          <Text style={[styles.label, { color: palette.muted }]}>
            {t('characters.perCampaignXpHeader', 'Per campaign')}
          </Text>
          {props.campaignLevels.slice(0, PER_CAMPAIGN_LIMIT).map((entry, i) => (
            <View key={`${entry.campaignId}-${i}`} style={styles.campaignRow}>
              <Text style={[styles.campaignTitle, { color: palette.onSurface }]} numberOfLines={1}>
                {entry.title ?? t('characters.untitledCampaign', 'Untitled campaign')}
              </Text>
              <Text style={[styles.hint, { color: palette.muted }]}>
                {t('characters.xpInCampaign', '+{{n}} XP', { n: entry.xpInCampaign ?? 0 })}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The heading is given the number of all entries, while the cards show only the part that
 * `adventureLog` picks. With 11 entries the heading says 11, ten cards follow, and the closing
 * line counts one earlier beat. The index in each card's key keeps keys distinct when episodes
 * repeat or lack an id.
 */
export function AdventureLog(props: Themed & { entries: CharacterLoreEntry[]; locale: string }) {
  const { palette, t } = props;
  // `earlier` is how many entries were left out; at 0 the closing line is omitted. Below it is
  // passed twice, as `count` for choosing the plural form and as `n` for the printed number.
  const { shown, earlier } = adventureLog(props.entries);
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: palette.onSurface }]}>
        {fillFirst(t('characters.adventureLog', 'Adventure log'), '{n}', props.entries.length)}
      </Text>
      {shown.map((entry, i) => (
        <View
          key={`${textOf(entry.episode_id)}-${i}`}
          style={[
            styles.card,
            { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
          ]}
        >
          <Text style={[styles.label, { color: palette.onSurface }]} numberOfLines={1}>
            {textOf(entry.campaign_title)}
          </Text>
          <Text style={[styles.hint, { color: palette.muted }]}>
            {formatCalendarDate(entry.occurred_at ?? null, props.locale, {
              year: 'numeric',
              month: 'short',
              day: 'numeric',
            })}
          </Text>
          <Text style={[styles.body, { color: palette.onSurface }]}>{textOf(entry.beat)}</Text>
        </View>
      ))}
      {earlier > 0 ? (
        <Text style={[styles.hint, styles.italic, { color: palette.muted }]}>
          {t('characters.adventureLogMore', '+ {n} earlier beats', { count: earlier, n: earlier })}
        </Text>
      ) : null}
    </View>
  );
}

/** Three picture tiles over five bars, alternating 70% and 45%. */
export function DetailSkeleton({ palette }: { palette: ThemePalette }) {
  // Kept out of the static styles because it depends on the palette; tiles and bars share it.
  const tone = { backgroundColor: palette.surfaceVariant };
  return (
    <View style={styles.section} testID="character-detail-skeleton">
      <View style={styles.skeletonTiles}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.skeletonTile, tone]} />
        ))}
      </View>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} style={[styles.skeletonBar, tone, { width: i % 2 === 0 ? '70%' : '45%' }]} />
      ))}
    </View>
  );
}

/**
 * Holds layout only; colours are merged in where the elements are drawn, so one sheet serves every
 * palette. `bar` clips its content, which keeps the fill inside the rounded track, and `bar` and
 * `barFill` must keep the same height. `card` is shared by the XP card and the log entries, so a
 * change to it shows in both.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { ...typography.label },
  label: { ...typography.label },
  hint: { ...typography.captionSmall },
  body: { ...typography.bodySmall },
  italic: { fontStyle: 'italic' },
  chips: { flexDirection: 'row', gap: spacing.sm },
  versionChip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  chipText: { ...typography.label },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48 },
  switchText: { flex: 1, gap: 2 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 6 },
  xpRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  levelBadge: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  levelText: { ...typography.label },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  perCampaign: { gap: 4 },
  campaignRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  campaignTitle: { ...typography.bodySmall, flex: 1 },
  skeletonTiles: { flexDirection: 'row', gap: spacing.sm },
  skeletonTile: { width: 96, height: 96, borderRadius: 14 },
  skeletonBar: { height: 14, borderRadius: 7 },
});
