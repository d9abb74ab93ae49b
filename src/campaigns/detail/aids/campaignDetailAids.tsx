// Where the reading aids and insight panels sit on the campaign home: their rows of the section
// table and what they draw in the hero, the episodes section and each episode row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { touchTargets } from '../../../ui/theme';

import { playedEpisodeCount } from '../../records';
import type { HomeContext } from '../home/homeContext';
import type { DetailSectionRow } from '../home/sectionTable';
import type { CampaignDetailSlots } from '../home/slots';
import { AddToQueueButton } from './AddToQueueButton';
import { AmbientPadToggle } from './AmbientPadToggle';
import { AutoTagSuggestions } from './AutoTagSuggestions';
import { CampaignAccentColor } from './CampaignAccentColor';
import { CampaignAnniversaryBanner } from './CampaignAnniversaryBanner';
import { CampaignNotes } from './CampaignNotes';
import { CampaignProgressScrubber } from './CampaignProgressScrubber';
import { CampaignReminderButton } from './CampaignReminderButton';
import { CampaignWordCloud } from './CampaignWordCloud';
import { ChoicePath } from './ChoicePath';
import { EpisodeMarkButtons } from './EpisodeMarkButtons';
import { EpisodeReadMode } from './EpisodeReadMode';
import { EpisodeReadProgress } from './EpisodeReadProgress';
import { EpisodeTagger } from './EpisodeTagger';
import { GenerativePoster } from './GenerativePoster';
import { HighlightReel } from './HighlightReel';
import { MoodRing } from './MoodRing';
import { QuoteOfTheDay } from './QuoteOfTheDay';
import { RandomEpisodeShuffler } from './RandomEpisodeShuffler';
import { RecapButton } from './RecapButton';
import { SmartEpisodeRecap } from './SmartEpisodeRecap';
import { StoryArc } from './StoryArc';
import { Pressable } from '../../../ui';

/**
 * Every row component gets only the home's context and takes its data, palette, translations and
 * setters from there.
 */
type RowProps = { ctx: HomeContext };
/**
 * For rows that need no condition in the table. Several of their panels decide for themselves and
 * return null when there is too little to show, as the quote, the recap and the shuffler do.
 */
const always = () => true;

/** The row's panel, inset from the screen's edges like the home's other sections. */
function inset(Panel: (props: RowProps) => ReactNode) {
  // `inset` runs once per row while the table below is built, which gives each row a lasting
  // component type; calling it during a render would remount the panel every time. `styles` is
  // declared further down, so it may be read only inside `InsetRow`, which runs later. The panel
  // is called as a plain function, so any hook in it would count as a hook of `InsetRow`.
  function InsetRow({ ctx }: RowProps) {
    return <View style={styles.inset}>{Panel({ ctx })}</View>;
  }
  return InsetRow;
}

/**
 * The button only raises the `reelOpen` flag in the context. The player itself is the separate
 * 'highlight-reel' row, which reads the flag and lowers it again on closing.
 */
function ReelButton({ ctx }: RowProps) {
  const label = ctx.t('campaigns.reel.openButton', '🎞 Play highlight reel');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={touchTargets.chip.hitSlop}
      onPress={() => ctx.setReelOpen(true)}
      style={({ pressed }) => [
        styles.pill,
        touchTargets.chip.style,
        { borderColor: ctx.palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.pillText, { color: ctx.palette.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/** Whether the highlight reel has anything to play. */
const hasReel = (ctx: HomeContext) =>
  ctx.bundle.timeline.length > 0 || ctx.bundle.episodes.some((e) => e.status === 'completed');

/** The home's small actions in one row that wraps: recap, reel, reminder and poster. */
function ActionsRow({ ctx }: RowProps) {
  // The recap button hides itself when the timeline is empty, while the reel button has no such
  // check and is gated by `hasReel`. That test also accepts a completed episode, so the reel can
  // be offered where the recap isn't.
  const { campaign, timeline, episodes } = ctx.bundle;
  return (
    <View testID="campaign-home-actions" style={styles.actions}>
      <RecapButton events={timeline} />
      {hasReel(ctx) ? <ReelButton ctx={ctx} /> : null}
      <CampaignReminderButton campaignId={campaign.id} campaignTitle={campaign.title} />
      <GenerativePoster campaign={campaign} episodes={episodes} />
    </View>
  );
}

/**
 * The reader has no open flag of its own: a `readEpisode` with a summary in the context means
 * open, and closing sets it to null, which removes the row. That is why `open` is passed as a
 * constant. The title uses `||`, so an empty title also falls back, for example to "Ep 3".
 */
function ReaderRow({ ctx }: RowProps) {
  const episode = ctx.readEpisode;
  // The same condition as in the row's `shown`, repeated because the type of `readEpisode` still
  // allows null here and the reader needs a summary that isn't empty.
  if (!episode?.summary) return null;
  return (
    <EpisodeReadMode
      open
      onClose={() => ctx.setReadEpisode(null)}
      title={
        episode.title || `${ctx.t('campaigns.detail.episodeLabel', 'Ep')} ${episode.episode_number}`
      }
      episodeNumber={episode.episode_number}
      summary={episode.summary}
      campaignTitle={ctx.bundle.campaign.title}
    />
  );
}

/**
 * In this list the row numbers rise without repeats and each key is unique, which a new entry
 * should keep. Rows wrapped in `inset` get the side margin from it; the banner, the reel, the
 * reader and the actions row are placed without it, the last because its own style has the same
 * margin of 16.
 */
export const CAMPAIGN_DETAIL_AID_SECTIONS: readonly DetailSectionRow[] = [
  {
    row: 3,
    key: 'anniversary',
    shown: always,
    Component: ({ ctx }) => (
      <CampaignAnniversaryBanner
        campaignId={ctx.bundle.campaign.id}
        createdAt={ctx.bundle.campaign.created_at}
      />
    ),
  },
  {
    row: 5,
    key: 'highlight-reel',
    shown: always,
    // Unlike the reader, the reel stays mounted while closed and is told through `open` whether to
    // show.
    Component: ({ ctx }) => (
      <HighlightReel
        open={ctx.reelOpen}
        onClose={() => ctx.setReelOpen(false)}
        campaign={ctx.bundle.campaign}
        timeline={ctx.bundle.timeline}
        episodes={ctx.bundle.episodes}
      />
    ),
  },
  { row: 6, key: 'episode-reader', shown: (c) => !!c.readEpisode?.summary, Component: ReaderRow },
  {
    row: 9,
    key: 'progress-scrubber',
    shown: always,
    Component: inset(({ ctx }) => <CampaignProgressScrubber episodes={ctx.bundle.episodes} />),
  },
  {
    row: 10,
    key: 'story-arc',
    shown: always,
    Component: inset(({ ctx }) => (
      <StoryArc episodeCount={playedEpisodeCount(ctx.bundle)} status={ctx.bundle.campaign.status} />
    )),
  },
  {
    row: 12,
    key: 'quote-of-the-day',
    shown: always,
    Component: inset(({ ctx }) => (
      <QuoteOfTheDay campaignId={ctx.bundle.campaign.id} episodes={ctx.bundle.episodes} />
    )),
  },
  {
    row: 13,
    key: 'ambient-pad',
    shown: always,
    Component: inset(({ ctx }) => <AmbientPadToggle tone={ctx.bundle.campaign.tone} />),
  },
  {
    row: 14,
    key: 'smart-recap',
    shown: always,
    Component: inset(({ ctx }) => <SmartEpisodeRecap episodes={ctx.bundle.episodes} />),
  },
  {
    row: 15,
    key: 'home-actions',
    shown: always,
    Component: ActionsRow,
  },
  {
    row: 17,
    key: 'notes',
    // Notes are the only row here that depends on the viewer's relation to the campaign; other
    // visitors don't get the panel at all.
    shown: (c) => c.derived.isOwnerOrMember,
    Component: inset(({ ctx }) => <CampaignNotes campaignId={ctx.bundle.campaign.id} />),
  },
  {
    row: 18,
    key: 'word-cloud',
    shown: always,
    Component: inset(({ ctx }) => <CampaignWordCloud episodes={ctx.bundle.episodes} />),
  },
  {
    row: 23,
    key: 'shuffler',
    shown: always,
    Component: inset(({ ctx }) => (
      <RandomEpisodeShuffler
        campaignId={ctx.bundle.campaign.id}
        campaignTitle={ctx.bundle.campaign.title}
        episodes={ctx.bundle.episodes}
        party={ctx.bundle.campaign.mode === 'multiplayer'}
      />
    )),
  },
];

/**
 * Slots are functions called with the campaign, the episodes or one episode instead of the home's
 * context, so what they draw can use only those arguments.
 */
export const CAMPAIGN_DETAIL_AID_SLOTS: CampaignDetailSlots = {
  hero: {
    titleEnd: (campaign) => (
      <View style={styles.titleEnd}>
        <MoodRing tone={campaign.tone} genre={campaign.genre} intensity={campaign.intensity} />
        <CampaignAccentColor campaignId={campaign.id} />
      </View>
    ),
  },
  episodes: { top: (episodes) => <EpisodeReadProgress episodes={episodes} /> },
  episodeRow: {
    belowSummary: (episode) => <ChoicePath choices={episode.choices_made} />,
    // `details` may be missing. The queue entry is built from it, so that button is left out
    // without it, while the mark buttons need only the episode id and always appear. The `??`
    // turns a null into undefined for the optional `bookmarkMeta`.
    metaEnd: (episode, details) => (
      <View style={styles.rowButtons}>
        {details ? <AddToQueueButton entry={{ episodeId: episode.id, ...details }} /> : null}
        <EpisodeMarkButtons episodeId={episode.id} bookmarkMeta={details ?? undefined} />
      </View>
    ),
    // Both parts get the same episode id, so suggestions and tags concern the same episode; the
    // suggestions also receive the summary.
    belowPublish: (episode) => (
      <View style={styles.tags}>
        <EpisodeTagger episodeId={episode.id} />
        <AutoTagSuggestions episodeId={episode.id} summary={episode.summary} />
      </View>
    ),
  },
};

/**
 * A radius of 999 is far more than half the pill's height, so its ends are fully round at any text
 * size.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  titleEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowButtons: { flexDirection: 'row', alignItems: 'center', gap: touchTargets.icon.gap },
  tags: { gap: 6 },
  inset: { marginHorizontal: 16 },
  // Room around each action for its touch area, clear of the cards above and below.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
