// What the campaign home's reading aids and insight panels read from the detail answer: a few
// finished episodes with summaries and the choices that steered them, and timeline events. Made from the campaign's own id, title and creation time, so one campaign
// always gets the same story.

type CampaignSeed = { id: string; title: string; created_at: string };

export type ReadingChoice = { node_id: string; choice_text: string; ts: string };

export type ReadingEpisode = {
  id: string;
  episode_number: number;
  title: string | null;
  summary: string | null;
  status: 'completed';
  story_id: string;
  started_at: string;
  completed_at: string | null;
  choices_made: ReadingChoice[];
  reactions: Record<string, number>;
};

export type ReadingTimelineEvent = {
  id: string;
  kind: string;
  title: string;
  description: string | null;
  occurred_at: string;
};

const HOUR = 3_600_000;

const CHAPTERS: { title: string | null; summary: string; choices: string[] }[] = [
  {
    title: 'The Lantern Road',
    summary:
      'The party left the drowned harbour at dusk with a stolen lantern and a map of the old canals. A ferryman warned them that the lantern guild never forgives a theft. They crossed the flooded market by rooftop and slept in a bell tower above the water.',
    choices: ['Take the rooftop path', 'Bribe the ferryman'],
  },
  {
    title: 'Bells Over the Water',
    summary:
      'At midnight the bells of the tower rang by themselves and the canals began to drain. The lantern guild arrived in silent boats, searching every roof for the stolen lantern. The party hid the lantern in the bell and bargained with the guild captain for a single night of safety.',
    choices: ['Hide the lantern in the bell', 'Bargain with the captain', 'Wait for dawn'],
  },
  {
    title: null,
    summary:
      'Dawn revealed the drowned city floor, streets of silver mud and statues of forgotten kings. The lantern burned brighter near the old palace, where the guild had buried its first secret. Inside the palace the party found a sealed door marked with the lantern guild sign!',
    choices: ['Open the sealed door'],
  },
];

function at(base: number, hours: number): string {
  return new Date(base + hours * HOUR).toISOString();
}

/** How long ago a campaign given this history was made: its story fits between then and now. */
export const HISTORY_SPAN_MS = 73 * HOUR;

// The story starts an hour after the campaign was made and runs some sixty hours, so nothing
// is dated before the campaign existed, nor (for a campaign made `HISTORY_SPAN_MS` ago) later
// than now.
function baseOf(campaign: CampaignSeed): number {
  const parsed = Date.parse(campaign.created_at);
  return (Number.isFinite(parsed) ? parsed : Date.UTC(2026, 0, 1)) + HOUR;
}

/** Three finished episodes, newest first as the detail answer lists them. */
export function readingEpisodesFor(campaign: CampaignSeed): ReadingEpisode[] {
  const base = baseOf(campaign);
  const finished: ReadingEpisode[] = CHAPTERS.map((chapter, index) => {
    const start = index * 24;
    return {
      id: `${campaign.id}-ep${index + 1}`,
      episode_number: index + 1,
      title: chapter.title,
      summary: chapter.summary,
      status: 'completed',
      story_id: `${campaign.id}-story${index + 1}`,
      started_at: at(base, start + 1),
      completed_at: at(base, start + 2),
      choices_made: chapter.choices.map((choice_text, n) => ({
        node_id: `${campaign.id}-ep${index + 1}-node${n + 1}`,
        choice_text,
        ts: at(base, start + 1 + (n + 1) / 4),
      })),
      reactions: { fire: index + 1 },
    };
  });
  return finished.reverse();
}

/** The campaign's timeline, oldest first. */
export function readingTimelineFor(campaign: CampaignSeed): ReadingTimelineEvent[] {
  const base = baseOf(campaign);
  const event = (n: number, kind: string, title: string, description: string | null) => ({
    id: `${campaign.id}-ev${n}`,
    kind,
    title,
    description,
    occurred_at: at(base, n * 12 + 14),
  });
  return [
    event(1, 'episode_complete', 'The Lantern Road', 'The party reached the bell tower.'),
    event(2, 'level_up', 'Level 2', null),
    event(3, 'milestone', 'The canals drained', 'The city floor lies open.'),
    event(4, 'quest_complete', 'Keep the lantern', 'The guild captain granted a night of safety.'),
  ];
}

/** The reading fields of the detail answer for the campaign. */
export function readingFieldsFor(campaign: CampaignSeed) {
  const episodes = readingEpisodesFor(campaign);
  return { episodes, timeline: readingTimelineFor(campaign), episode_count: episodes.length };
}
