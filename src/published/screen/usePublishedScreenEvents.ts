// The published viewer's own events: the completion and series activation events (once per
// story and screen), and the web fallback's "shown" event.
import { useEffect, useRef } from 'react';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import type { PublishedSeriesContext } from '../publishedRequests';

export type UsePublishedScreenEventsInput = {
  accessToken: string | null;
  userId: string | null;
  requestedId: string;
  activeId: string;
  ownerUserId: string | null;
  frameCount: number;
  finalMediaCompleted: boolean;
  seriesContext: PublishedSeriesContext | null;
  onboardVariant: string | null;
  webFallbackShown: boolean;
};

/**
 * Both branches return the same three keys, so a series event keeps its shape when a value is
 * absent: a missing episodeNumber is sent as null rather than left out.
 */
export function seriesProperties(context: PublishedSeriesContext | null) {
  return context?.isSeries
    ? {
        automationId: context.automationId ?? null,
        episodeNumber: context.episodeNumber ?? null,
        seriesName: context.seriesName ?? null,
      }
    : { automationId: null, episodeNumber: null, seriesName: null };
}

export function usePublishedScreenEvents(input: UsePublishedScreenEventsInput): void {
  const { accessToken, activeId, finalMediaCompleted, seriesContext, requestedId } = input;
  // Spread into each activation event below; without a variant the empty object adds no key at
  // all.
  const variant = input.onboardVariant ? { variant: input.onboardVariant } : {};
  // Holds the last story whose completion was sent. Unlike the three refs below, it is not cleared
  // when the requested id changes.
  const completedFor = useRef<string | null>(null);
  const viewedFor = useRef<string | null>(null);
  const episodeCompletedFor = useRef<string | null>(null);
  const ctaFor = useRef<string | null>(null);

  // The series guards start over with every requested id.
  useEffect(() => {
    // Effects run in the order they are declared, so this reset must stay above the series effect:
    // placed below it, a new story's guards would be wiped just after being set, and its events
    // could go out twice.
    viewedFor.current = null;
    episodeCompletedFor.current = null;
    ctaFor.current = null;
  }, [requestedId]);

  const owner = String(input.userId ?? '') === String(input.ownerUserId ?? '');
  useEffect(() => {
    if (!finalMediaCompleted || !activeId || completedFor.current === activeId) return;
    // Marked before the send, which is not awaited, so a failed send is not tried again from here.
    completedFor.current = activeId;
    void fireActivationEvent(accessToken, 'published_story_completed', {
      publishedStoryId: activeId,
      frameCount: input.frameCount,
      owner,
      ...variant,
    });
    // Sent at the moment the story completes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finalMediaCompleted, activeId]);

  const isSeries = seriesContext?.isSeries === true;
  // Null outside a series, even if the context carries a next id.
  const next = isSeries ? (seriesContext.nextPublishedStoryId ?? null) : null;
  useEffect(() => {
    if (!activeId || !isSeries) return;
    const series = { publishedStoryId: activeId, ...seriesProperties(seriesContext), ...variant };
    if (viewedFor.current !== activeId) {
      viewedFor.current = activeId;
      void fireActivationEvent(accessToken, 'series_episode_viewed', series);
    }
    if (finalMediaCompleted && episodeCompletedFor.current !== activeId) {
      episodeCompletedFor.current = activeId;
      void fireActivationEvent(accessToken, 'series_episode_completed', series);
    }
    // Keyed on both stories, unlike the two guards above: if the next episode of a changes from b
    // to c, the key goes from "a\nb" to "a\nc" and the event is sent again.
    const pair = `${activeId}\n${next ?? ''}`;
    if (next && input.frameCount > 0 && finalMediaCompleted && ctaFor.current !== pair) {
      ctaFor.current = pair;
      void fireActivationEvent(accessToken, 'series_cta_shown', {
        ...series,
        nextPublishedStoryId: next,
      });
    }
    // Each event fires when its condition first holds for the story.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeId, isSeries, next, finalMediaCompleted, input.frameCount, seriesContext]);

  // While no story is active yet, the event names the requested id instead.
  const fallbackId = activeId || requestedId;
  useEffect(() => {
    if (!input.webFallbackShown || !requestedId) return;
    track('published_viewer_web_fallback_shown', { storyId: fallbackId, platform: 'android' });
  }, [input.webFallbackShown, requestedId, activeId, fallbackId]);
}
