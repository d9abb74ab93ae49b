// The launch references the creation form fills before a start (lineage, world, production
// order, origin): made empty, taken by a start, and put back when its viewer did not open.
import type { SeriesMeta, CreationOrigin } from '../../story';
import type { LaunchReferences } from './startTypes';

/** Makes fresh launch references with their empty values. */
export function createLaunchReferences(): LaunchReferences {
  return {
    remixParentIdRef: { current: null },
    seriesMetaRef: { current: null },
    worldIdRef: { current: null },
    curatorRecommendationIdRef: { current: null },
    creationOriginRef: { current: 'manual' },
    productionTitleRef: { current: null },
    productionLanguageRef: { current: null },
    conductorOpeningLeadRef: { current: false },
    referenceImageUrlsExplicitRef: { current: false },
    clientCreationIdOverrideRef: { current: null },
  };
}

type ConsumedLineage = {
  remixParentId: string | null;
  seriesMeta: SeriesMeta | null;
  curatorRecommendationId: string | null;
};

/** Puts consumed lineage values back where the launch reference is empty now. */
export function restoreConsumedStartLineage(
  refs: Pick<LaunchReferences, 'remixParentIdRef' | 'seriesMetaRef' | 'curatorRecommendationIdRef'>,
  consumed: ConsumedLineage,
): void {
  if (consumed.remixParentId && !refs.remixParentIdRef.current) {
    refs.remixParentIdRef.current = consumed.remixParentId;
  }
  if (consumed.seriesMeta && !refs.seriesMetaRef.current) {
    refs.seriesMetaRef.current = consumed.seriesMeta;
  }
  if (consumed.curatorRecommendationId && !refs.curatorRecommendationIdRef.current) {
    refs.curatorRecommendationIdRef.current = consumed.curatorRecommendationId;
  }
}

export function clearLaunchReferencesAfterViewerHandoff(opened: boolean, action: () => void): void {
  if (opened) action();
}

export function releaseCreatorLaunchPreferencesAfterHandoff(
  opened: boolean,
  action: () => void,
): void {
  if (opened) action();
}

/** The launch values a start took; the title is as the form set it. */
export type ConsumedLaunch = ConsumedLineage & {
  worldId: string | null;
  title: string | null;
  language: string | null;
  openingLead: boolean;
  referencesExplicit: boolean;
  origin: CreationOrigin;
};

/** Takes the launch values for one start and empties the references (not the id override). */
export function consumeLaunchReferences(launch: LaunchReferences): ConsumedLaunch {
  const consumed: ConsumedLaunch = {
    remixParentId: launch.remixParentIdRef.current,
    worldId: launch.worldIdRef.current,
    seriesMeta: launch.seriesMetaRef.current,
    curatorRecommendationId: launch.curatorRecommendationIdRef.current,
    title: launch.productionTitleRef.current,
    language: launch.productionLanguageRef.current,
    openingLead: launch.conductorOpeningLeadRef.current,
    referencesExplicit: launch.referenceImageUrlsExplicitRef.current,
    origin: launch.creationOriginRef.current,
  };
  launch.remixParentIdRef.current = null;
  launch.worldIdRef.current = null;
  launch.seriesMetaRef.current = null;
  launch.curatorRecommendationIdRef.current = null;
  launch.productionTitleRef.current = null;
  launch.productionLanguageRef.current = null;
  launch.conductorOpeningLeadRef.current = false;
  launch.referenceImageUrlsExplicitRef.current = false;
  launch.creationOriginRef.current = 'manual';
  return consumed;
}

/**
 * Puts a start's launch values back after its viewer did not open, where the form has not set
 * a new value meanwhile; the origin always comes back.
 */
export function restoreConsumedLaunch(launch: LaunchReferences, consumed: ConsumedLaunch): void {
  restoreConsumedStartLineage(launch, consumed);
  if (!launch.productionTitleRef.current) launch.productionTitleRef.current = consumed.title;
  if (!launch.productionLanguageRef.current) {
    launch.productionLanguageRef.current = consumed.language;
  }
  if (!launch.worldIdRef.current) launch.worldIdRef.current = consumed.worldId;
  if (!launch.conductorOpeningLeadRef.current) {
    launch.conductorOpeningLeadRef.current = consumed.openingLead;
  }
  if (!launch.referenceImageUrlsExplicitRef.current) {
    launch.referenceImageUrlsExplicitRef.current = consumed.referencesExplicit;
  }
  launch.creationOriginRef.current = consumed.origin;
}
