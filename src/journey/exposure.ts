// Exposure events of the story journey: what a surface showed of the queue. Each of the three
// events goes out once per distinct key (surface, slot, item, state and rollout revision; for
// the queue event the whole queue), and a key once sent is remembered in `sent`.
import { fireActivationEvent } from '../platform/telemetry/activation';
import { storyJourneyArtifactKey, type StoryJourneyArtifact } from './model';

export type ExposureInput = {
  /** Keys already sent for this user; updated in place. */
  sent: Set<string>;
  accessToken: string;
  artifact: StoryJourneyArtifact;
  surface: string;
  slot: string;
  revision: string;
  /** The queue as built for display, before the foreground gate. */
  queue: readonly StoryJourneyArtifact[];
  nativeBuild: number | null;
};

const JOURNEY = { journey_version: 'v2', gate_source: 'first_party' } as const;

function once(sent: Set<string>, key: string, send: () => void): void {
  if (sent.has(key)) return;
  sent.add(key);
  send();
}

export function sendExposureEvents({
  sent,
  accessToken,
  artifact,
  surface,
  slot,
  revision,
  queue,
  nativeBuild,
}: ExposureInput): void {
  const key = storyJourneyArtifactKey(artifact);
  if (!key) return;
  const { state } = artifact;
  const storyId = artifact.identity.storyId ?? null;
  const clientCreationId = artifact.identity.clientCreationId ?? null;

  once(sent, `v2-exposure:${surface}:${slot}:${key}:${state}:${revision}`, () => {
    void fireActivationEvent(accessToken, 'creator_journey_v2_exposed', {
      story_id: storyId,
      client_creation_id: clientCreationId,
      state,
      surface,
      slot,
      ...JOURNEY,
      rollout_revision: revision,
      platform: 'android',
      app_build: nativeBuild === null ? null : String(nativeBuild),
    });
  });

  const queueKey = queue.map((a) => `${storyJourneyArtifactKey(a) ?? ''}:${a.state}`).join(',');
  once(sent, `queue:${surface}:${slot}:${revision}:${queueKey}`, () => {
    void fireActivationEvent(accessToken, 'production_queue_shown', {
      surface,
      slot,
      state,
      story_id: storyId,
      queue_size: queue.length,
      ...JOURNEY,
      rollout_revision: revision,
    });
  });

  once(sent, `artifact:${surface}:${slot}:${key}:${state}:${revision}`, () => {
    void fireActivationEvent(accessToken, 'story_artifact_state_shown', {
      story_id: storyId,
      client_creation_id: clientCreationId,
      state,
      surface,
      slot,
      background_safe: artifact.backgroundSafe,
      ...JOURNEY,
      rollout_revision: revision,
    });
  });
}
