// Sets the published viewer's header from the screen's state and carries out its taps:
// profiles, worlds, the reader's world proposals and the Conductor in the Library.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../../platform/telemetry/analytics';
import { navigateToMainTab, type TabNavigationHandle } from '../../platform/navigationRef';
import { LayerInert } from '../../ui';
import {
  worldImpactReceiptKey,
  type PublishedStoryMeta,
  type PublishedWorldImpact,
} from '../payload';
import {
  PublishedHeaderBack,
  PublishedHeaderRight,
  PublishedHeaderTitle,
  type PublishedHeaderTitleProps,
} from '../PublishedHeader';

type HeaderNavigation = TabNavigationHandle & {
  navigate: (...args: never[]) => void;
  setOptions: (options: Record<string, unknown>) => void;
  canGoBack?: () => boolean;
  goBack?: () => void;
};

export type UsePublishedHeaderInput = Omit<
  PublishedHeaderTitleProps,
  'onAuthor' | 'onImpact' | 'onAttribution' | 'onPremiere' | 'onCreator'
> & {
  navigation: HeaderNavigation;
  autoPlaying: boolean;
  onResume: () => void;
  /** A full-screen state (no story to show) is on: the header keeps its back control alone. */
  bare?: boolean;
  /** The story is still loading: nothing plays yet, so there is nothing to resume. */
  loading?: boolean;
};

function impactProperties(impact: PublishedWorldImpact) {
  return {
    platform: 'android',
    published_story_id: impact.sourcePublishedStoryId,
    world_id: impact.world.id,
    fact_id: impact.mark.id,
  };
}

function safely(step: () => void): void {
  try {
    step();
  } catch {
    // A failed navigation or event leaves the header as it is.
  }
}

/** The header's actions; they read the latest input when tapped. */
function createHeaderActions() {
  let input: UsePublishedHeaderInput | null = null;
  const opened = new Set<string>();
  const go = (name: string, params: Record<string, unknown>) =>
    safely(() =>
      (input?.navigation.navigate as unknown as (n: string, p: object) => void)(name, params),
    );
  const meta = (): PublishedStoryMeta | undefined => input?.meta;
  return {
    setInput(next: UsePublishedHeaderInput) {
      input = next;
    },
    onCycleAudioMode() {
      input?.onCycleAudioMode();
    },
    onFollow() {
      return input?.onFollow();
    },
    onResume() {
      input?.onResume();
    },
    onAuthor() {
      const owner = meta()?.ownerUserId;
      if (input?.activeId && owner) go('Profile', { userId: owner });
    },
    onImpact(impact: PublishedWorldImpact) {
      const key = worldImpactReceiptKey(impact);
      if (!opened.has(key)) {
        opened.add(key);
        safely(() => track('world_impact_receipt_opened', impactProperties(impact)));
      }
      go('WorldDetail', { slug: impact.world.slug });
    },
    onAttribution() {
      const attribution = meta()?.worldAttribution;
      if (!input?.activeId || !attribution) return;
      safely(() =>
        track('published_world_attribution_tapped', {
          story_id: input?.activeId,
          world_slug: attribution.slug,
          relationship: attribution.relationship,
          platform: 'android',
        }),
      );
      go('WorldDetail', { slug: attribution.slug });
    },
    onPremiere() {
      const current = meta();
      const premiere = current?.worldPremiere;
      if (!premiere || !current?.sourceStoryId) return;
      safely(() =>
        track('world_premiere_mark_opened', {
          platform: 'android',
          story_id: current.sourceStoryId,
          published_story_id: input?.activeId,
          world_id: premiere.world.id,
          has_proposal: !!premiere.proposal,
        }),
      );
      if (premiere.proposal) {
        go('MyProposals', { factId: premiere.proposal.id, worldSlug: premiere.world.slug });
        return;
      }
      const navigation = input?.navigation;
      if (!navigation) return;
      safely(() =>
        navigateToMainTab(navigation, 'Library', {
          openConductor: true,
          conductorStoryId: current.sourceStoryId,
        }),
      );
    },
    onCreator(credit: { creatorUserId?: string }) {
      if (!input?.activeId || !credit.creatorUserId) return;
      safely(() =>
        track('featuring_creator_click', {
          storyId: input?.activeId,
          location: 'published_viewer',
        }),
      );
      go('Profile', { userId: credit.creatorUserId });
    },
  };
}

export function usePublishedHeader(input: UsePublishedHeaderInput): void {
  const [actions] = useState(createHeaderActions);
  useLayoutEffect(() => {
    actions.setInput(input);
  });

  // The header is set again only when what it shows changes; its taps reach the latest input.
  const { navigation, title, meta, activeId, showFollow, isFollowing, followBusy } = input;
  const { audioModeLabel, audioModeAccessibilityLabel, audioModeHint, autoPlaying } = input;
  const bare = input.bare === true;
  const loading = input.loading === true;
  useEffect(() => {
    const shown = {
      title,
      meta,
      activeId,
      showFollow,
      isFollowing,
      followBusy,
      audioModeLabel,
      audioModeAccessibilityLabel,
      audioModeHint,
    };
    // The header lies outside the screen: under an open sheet its parts take no press.
    const headerLeft = navigation.canGoBack?.()
      ? () => (
          <LayerInert>
            <PublishedHeaderBack onPress={() => navigation.goBack?.()} />
          </LayerInert>
        )
      : undefined;
    if (bare) {
      // Nothing to play, follow or switch: the way back alone.
      safely(() =>
        navigation.setOptions({ headerLeft, headerTitle: () => null, headerRight: () => null }),
      );
      return;
    }
    safely(() =>
      navigation.setOptions({
        headerLeft,
        headerTitle: () => (
          <LayerInert>
            <PublishedHeaderTitle
              {...shown}
              onCycleAudioMode={actions.onCycleAudioMode}
              onFollow={actions.onFollow}
              onAuthor={actions.onAuthor}
              onImpact={actions.onImpact}
              onAttribution={actions.onAttribution}
              onPremiere={actions.onPremiere}
              onCreator={actions.onCreator}
            />
          </LayerInert>
        ),
        headerRight: loading
          ? () => null
          : () => (
              <LayerInert>
                <PublishedHeaderRight autoPlaying={autoPlaying} onResume={actions.onResume} />
              </LayerInert>
            ),
      }),
    );
  }, [
    actions,
    navigation,
    title,
    meta,
    activeId,
    showFollow,
    isFollowing,
    followBusy,
    audioModeLabel,
    audioModeAccessibilityLabel,
    audioModeHint,
    autoPlaying,
    bare,
    loading,
  ]);

  // The impact receipt is reported as shown once per receipt and screen.
  const shown = useRef(new Set<string>());
  const impact = input.meta.worldImpact;
  useEffect(() => {
    if (!impact) return;
    const key = worldImpactReceiptKey(impact);
    if (shown.current.has(key)) return;
    shown.current.add(key);
    safely(() => track('world_impact_receipt_shown', impactProperties(impact)));
  }, [impact]);
}
