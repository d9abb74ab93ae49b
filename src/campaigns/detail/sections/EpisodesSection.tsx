// Every episode of the campaign: replay, optimistic reactions, the owner's publish controls,
// the reader and, for the party, each completed episode's comment thread. An episode being
// made opens for the party alone (its viewer drives the making, and the service lets only the
// party follow it); the row of one outside the party says so and opens nothing.
import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { typography } from '../../../ui/theme';
import { PartyChatPanel } from '../../chat/PartyChatPanel';
import type { CampaignEpisode } from '../../records';
import { replayParams } from '../home/derive';
import type { HomeContext } from '../home/homeContext';
import { withLocalReactions } from '../home/useEpisodeReactions';
import { EpisodeRow } from '../rows/EpisodeRow';
import { Section } from './Section';
import { Pressable } from '../../../ui';

/** The published story an episode row shows: this screen's override first, then the bundle's. */
export function shownPublishedId(
  episode: CampaignEpisode,
  overrides: Record<string, string | null>,
): string | null {
  // Tests for the key rather than the value, because an override of null means "no longer
  // published" and must hide the bundle's id. With a bundle id of "p1", an override of null gives
  // null, while no override gives "p1". A plain `??` would bring "p1" back.
  return episode.id in overrides
    ? (overrides[episode.id] ?? null)
    : (episode.published_story_id ?? null);
}

/**
 * Each episode is handled in two forms: `original`, as the bundle holds it, and `episode`, with
 * the viewer's local reactions laid over it. The row and the reader show the second; keys, status
 * checks, navigation, reacting and publishing use the first, so local counts never feed back into
 * those actions.
 */
export function EpisodesSection({ ctx }: { ctx: HomeContext }) {
  const { bundle, palette, t, actions, derived, navigate, slots } = ctx;
  const { campaign, episodes } = bundle;
  const canComment = derived.isOwnerOrMember;
  return (
    <Section
      palette={palette}
      title={t('campaigns.detail.episodesSection', 'Recent episodes')}
      sectionId="section-episodes"
      onRegisterOffset={ctx.registerOffset}
    >
      {slots.episodes?.top?.(episodes)}
      {episodes.map((original) => {
        const episode = withLocalReactions(original, ctx.localReactions[original.id]);
        const publishedStoryId = shownPublishedId(original, actions.publishedOverrides);
        // One id is held for the whole list, so at most one thread is open, and opening another
        // closes the first.
        const open = ctx.commentsOpenId === original.id;
        // True only for a reader outside the party while the episode is being made. It both
        // removes the row's press handler and makes the row say why, so the two cannot disagree.
        const liveForOthers = original.status === 'in_progress' && !derived.isOwnerOrMember;
        // One string serves as the visible text and the spoken label, so they change together.
        const toggle = open
          ? t('campaigns.episode.hideComments', '◀ Hide comments')
          : t('campaigns.episode.showComments', '💬 Comments');
        return (
          <Fragment key={original.id}>
            <EpisodeRow
              palette={palette}
              t={t}
              episode={episode}
              onPress={
                liveForOthers
                  ? undefined
                  : () => navigate('Viewer', replayParams(campaign, original))
              }
              liveForPartyOnly={liveForOthers}
              signInToWatch={!ctx.signedIn}
              onReact={ctx.signedIn ? (kind) => ctx.react(original, kind) : undefined}
              campaignId={campaign.id}
              campaignTitle={campaign.title}
              onOpenReadMode={() => ctx.setReadEpisode(episode)}
              isOwner={derived.isOwner}
              publishedStoryId={publishedStoryId}
              onPublish={() => actions.onPublishEpisode(original)}
              onUnpublish={() => actions.onUnpublishEpisode(original)}
              onViewPublished={() => {
                // The id may be null; without this check the viewer could be opened with no story
                // to show.
                if (publishedStoryId) navigate('PublishedViewer', { id: publishedStoryId });
              }}
              publishing={actions.publishingId === original.id}
              slots={slots.episodeRow}
            />
            {original.status === 'completed' && canComment ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={toggle}
                  onPress={() => ctx.setCommentsOpenId(open ? null : original.id)}
                  style={styles.commentsToggle}
                >
                  <Text style={[typography.caption, { color: palette.primary }]}>{toggle}</Text>
                </Pressable>
                {open ? (
                  <PartyChatPanel
                    campaignId={campaign.id}
                    kind="episode"
                    episodeId={original.id}
                    maxHeight={300}
                  />
                ) : null}
              </>
            ) : null}
          </Fragment>
        );
      })}
    </Section>
  );
}

/**
 * The 44 minimum height gives a one-line caption a comfortable touch target; flex-start keeps that
 * target as wide as its text rather than the full row.
 */
const styles = StyleSheet.create({
  commentsToggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
});
