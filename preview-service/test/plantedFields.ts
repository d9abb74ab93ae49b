// Values planted into every field the record field table keeps from some readers, in every
// record the service holds (each campaign and its party's trades, each world, each story),
// each a text of its own ("planted-12") so a reply that holds one, under any key and at any
// depth, tells whose field reached whom. A planted value counts for as long as its field
// still holds it: one a deed moved into a field every reader reads (a cover reverted to) is
// no longer a hidden value, and the field gets a fresh one at the next planting.
import type { PreviewState, StoryRecord } from '../src/state';
import { roleOf } from '../src/routes/campaignAccess';
import { campaignsOf, partyOf } from '../src/routes/campaignRecords';
import {
  mayReadField,
  RECORD_FIELDS,
  standingOf,
  type RecordKind,
  type Standing,
} from '../src/routes/recordFields';
import { storeOf } from '../src/routes/worldStore';

type Held = Record<string, unknown>;

/** One record of a kind, with a name for reports and how near a user stands to it. */
type Holder = { record: Held; name: string; standing: (userId: string | null) => Standing };

const ownedBy = (ownerId: string) => (userId: string | null) =>
  (userId === ownerId ? 'owner' : 'reader') as Standing;

/** Every record of each kind the service holds now. */
const HOLDERS: Record<RecordKind, (state: PreviewState) => Holder[]> = {
  campaign: (state) =>
    campaignsOf(state).map((campaign) => ({
      record: campaign as unknown as Held,
      name: `campaign ${campaign.id} "${campaign.title}"`,
      standing: (userId) => standingOf(roleOf(state, campaign, userId)),
    })),
  party: (state) =>
    campaignsOf(state).flatMap((campaign) =>
      (partyOf(state, campaign)?.trades ?? []).map((trade) => ({
        record: trade,
        name: `trade ${trade.id} of campaign ${campaign.id}`,
        standing: (userId: string | null) => standingOf(roleOf(state, campaign, userId)),
      })),
    ),
  episode: (state) =>
    campaignsOf(state).flatMap((campaign) =>
      campaign.episodes.map((episode) => ({
        record: episode as unknown as Held,
        name: `episode ${episode.id} of campaign ${campaign.id}`,
        standing: (userId: string | null) => standingOf(roleOf(state, campaign, userId)),
      })),
    ),
  world: (state) =>
    storeOf(state).worlds.map((world) => ({
      record: world as unknown as Held,
      name: `world ${world.slug}`,
      standing: ownedBy(world.founder_user_id),
    })),
  story: (state) =>
    [...state.stories.values()].map((story: StoryRecord) => ({
      record: story as unknown as Held,
      name: `story ${story.id}`,
      standing: ownedBy(story.userId),
    })),
};

type Plant = {
  what: string;
  record: Held;
  field: string;
  mayRead: (userId: string | null) => boolean;
};

const MARK = /planted-\d+/g;

export type PlantedFields = {
  /** Plants a fresh value into each hidden field that holds none of its own now. */
  plant(): void;
  /**
   * Where the reply (parsed JSON, or the text of each line of a streamed one) shows the caller
   * (`userId`, null when signed out) a planted value it may not read: "path: whose field".
   */
  leaksTo(reply: { json: unknown; text: string }, userId: string | null): string[];
  /** Whether the value holds a planted value still in its field, at any depth. */
  holds(value: unknown): boolean;
};

/** Whether the planted value is still its field's. */
function held(p: Plant, mark: string): boolean {
  const value = p.record[p.field];
  return value === mark || (Array.isArray(value) && value.length === 1 && value[0] === mark);
}

export function plantedFields(state: PreviewState): PlantedFields {
  const live = new Map<string, Plant>();
  let next = 0;
  const plant = () => {
    for (const [mark, planted] of live) if (!held(planted, mark)) live.delete(mark);
    const taken = new Map<Held, Set<string>>();
    for (const p of live.values())
      taken.set(p.record, (taken.get(p.record) ?? new Set()).add(p.field));
    for (const [kind, fields] of Object.entries(RECORD_FIELDS) as [RecordKind, object][]) {
      for (const holder of HOLDERS[kind](state)) {
        for (const [field, readers] of Object.entries(fields)) {
          if (taken.get(holder.record)?.has(field)) continue;
          const mark = `planted-${(next += 1)}`;
          holder.record[field] = Array.isArray(holder.record[field]) ? [mark] : mark;
          live.set(mark, {
            what: `${holder.name}'s ${field}`,
            record: holder.record,
            field,
            mayRead: (userId) => mayReadField(readers, holder.standing(userId)),
          });
        }
      }
    }
  };
  const leaksTo = (reply: { json: unknown; text: string }, userId: string | null) => {
    const leaks: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (typeof value === 'string') {
        for (const mark of value.match(MARK) ?? []) {
          const planted = live.get(mark);
          if (planted && held(planted, mark) && !planted.mayRead(userId))
            leaks.push(`${path}: ${planted.what}`);
        }
      } else if (Array.isArray(value)) {
        value.forEach((item, i) => walk(item, `${path}[${i}]`));
      } else if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value))
          walk(inner, path ? `${path}.${key}` : key);
      }
    };
    if (reply.json !== undefined) walk(reply.json, '');
    else reply.text.split('\n').forEach((line, i) => walk(line, `line ${i + 1}`));
    return leaks;
  };
  const holds = (value: unknown) =>
    (JSON.stringify(value ?? null).match(MARK) ?? []).some((mark) => {
      const planted = live.get(mark);
      return planted !== undefined && held(planted, mark);
    });
  return { plant, leaksTo, holds };
}
