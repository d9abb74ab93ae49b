// Opening a realtime channel. The hosted client hands back the channel it already holds for a
// topic, and that channel takes no new presence or change callbacks (and no second subscribe)
// once joined, so two screens on one topic at once (a vote over the campaign home, an episode's
// chat in the viewer over the same chat on the home) would break each other. A second holder
// gets a topic of its own; its presence then counts only the holders of that topic.
import type { RealtimeChannel, RealtimeChannelOptions } from '@supabase/supabase-js';

import { supabase } from './supabase';

let extraTopics = 0;

/** A channel on `topic` that no other holder shares. */
export function openChannel(topic: string, options?: RealtimeChannelOptions): RealtimeChannel {
  const taken = supabase.getChannels().some((c) => c.topic === `realtime:${topic}`);
  return supabase.channel(taken ? `${topic}:${++extraTopics}` : topic, options);
}
