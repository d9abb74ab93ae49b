// Values planted into every field the record field table keeps from some readers, in every
// record the service holds (each campaign and its party's trades, each world, each story), and
// into every private text of the records no table names (an account's e-mail, each character's
// versions, automation, collection, style, API key, screenplay and the preferences, each its
// owner's alone until it is made public), each a text of its own
// ("planted-12") so a reply that holds one, under any key and at any depth, tells whose field
// reached whom. A planted value counts for as long as its field still holds it: one a deed
// moved into a field every reader reads (a cover reverted to) is no longer a hidden value, and
// the field gets a fresh one at the next planting.
import type { PreviewState, StoryRecord } from '../src/state';
import { automationRevisionsOf, automationsOf } from '../src/routes/automations';
import { roleOf } from '../src/routes/campaignAccess';
import { campaignsOf, partyOf } from '../src/routes/campaignRecords';
import { stylesOf } from '../src/routes/generationStyles';
import {
  mayReadField,
  RECORD_FIELDS,
  standingOf,
  type RecordKind,
  type Standing,
} from '../src/routes/recordFields';
import { screenplayRevisionsOf } from '../src/routes/screenplays';
import { settingsOf } from '../src/routes/settings';
import { storeOf } from '../src/routes/worldStore';

type Held = Record<string, unknown>;

/**
 * One record of a kind, with a name for reports and how near a user stands to it; `shared`
 * says which of its hidden fields its owner has handed to every reader for now.
 */
type Holder = {
  record: Held;
  name: string;
  standing: (userId: string | null) => Standing;
  shared?: (field: string) => boolean;
};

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
      // A publication that allows copies hands the prompt to whoever remixes it.
      shared: (field: string) =>
        field === 'startingPrompt' && state.publicationsOf(story.id).some((p) => p.allowCopy),
    })),
};

/**
 * A record whose private texts no table names: `fields` are planted, and who may read them is
 * its owner (or every reader, once the owner made it public); `kept` marks the records of the
 * families a write by anyone else must leave as they are.
 */
type PrivateHolder = {
  record: Held;
  name: string;
  ownerId: string | null;
  fields: string[];
  mayRead: (userId: string | null) => boolean;
  kept?: boolean;
};

/** The texts of a record kept as the app sent it: each text member but its ids and times. */
const textsOf = (record: Held) =>
  Object.keys(record).filter(
    (key) =>
      !/^(id|userId|ownerId)$|Id$|At$/.test(key) &&
      (typeof record[key] === 'string' ||
        (Array.isArray(record[key]) &&
          (record[key] as unknown[]).every((item) => typeof item === 'string'))),
  );

const isOwner = (ownerId: string | null) => (userId: string | null) =>
  userId !== null && userId === ownerId;

/** Every record of the service with texts of its owner's alone. */
function privateHolders(state: PreviewState): PrivateHolder[] {
  const users = [...state.users.values()];
  const holders: PrivateHolder[] = users.map((user) => ({
    record: user as unknown as Held,
    name: `account ${user.id}`,
    ownerId: user.id,
    fields: ['email', 'passwordHash', 'deviceFingerprint'],
    mayRead: isOwner(user.id),
  }));
  for (const character of state.characters.values()) {
    const owned = { ownerId: character.userId, mayRead: isOwner(character.userId), kept: true };
    const name = `character ${character.id}`;
    holders.push({ record: character as unknown as Held, name, fields: [], ...owned });
    for (const revision of state.characterRevisions.get(character.id) ?? []) {
      holders.push({
        record: revision as unknown as Held,
        name: `${name}'s version ${revision.version}`,
        fields: ['name', 'description', 'notes', 'speciesTag', 'genderTag', 'hairTag'],
        ...owned,
      });
      for (const image of state.characterImages.get(revision.id) ?? []) {
        holders.push({
          record: image as unknown as Held,
          name: `${name}'s image ${image.id}`,
          fields: ['url'],
          ...owned,
        });
      }
    }
  }
  for (const automation of automationsOf(state).values()) {
    const owned = { ownerId: automation.userId, mayRead: isOwner(automation.userId), kept: true };
    const name = `automation ${automation.id}`;
    holders.push({ record: automation, name, fields: textsOf(automation), ...owned });
    for (const revision of automationRevisionsOf(state).get(automation.id) ?? []) {
      const { snapshot } = revision;
      holders.push({
        record: snapshot,
        name: `${name}'s revision ${revision.id}`,
        fields: textsOf(snapshot),
        ...owned,
      });
    }
  }
  for (const collection of state.collections.values()) {
    holders.push({
      record: collection as unknown as Held,
      name: `collection ${collection.id}`,
      ownerId: collection.userId,
      fields: ['name', 'description', 'coverImageUrl'],
      mayRead: (userId) => userId === collection.userId || collection.isPublished,
      kept: true,
    });
  }
  for (const style of stylesOf(state).values()) {
    const owned = {
      ownerId: style.ownerId,
      mayRead: (userId: string | null) =>
        (userId !== null && userId === style.ownerId) || style.isPublic,
      kept: true,
    };
    const name = `style ${style.id}`;
    holders.push({ record: style.fields, name, fields: textsOf(style.fields), ...owned });
    for (const revision of style.revisions) {
      holders.push({
        record: revision.fields,
        name: `${name}'s version ${revision.id}`,
        fields: textsOf(revision.fields),
        // A version is its owner's history, however public the style now is.
        ...owned,
        mayRead: isOwner(style.ownerId),
      });
    }
  }
  for (const user of users) {
    for (const key of settingsOf(state, user.id).keys) {
      holders.push({
        record: key as unknown as Held,
        name: `API key ${key.id}`,
        ownerId: user.id,
        fields: ['name', 'keyPrefix'],
        mayRead: isOwner(user.id),
        kept: true,
      });
    }
  }
  for (const screenplay of state.screenplays.values()) {
    const owned = { ownerId: screenplay.userId, mayRead: isOwner(screenplay.userId), kept: true };
    const name = `screenplay ${screenplay.id}`;
    holders.push({ record: screenplay as unknown as Held, name, fields: ['premise'], ...owned });
    holders.push({
      record: screenplay.screenplay,
      name: `${name}'s text`,
      fields: textsOf(screenplay.screenplay),
      ...owned,
    });
    for (const revision of screenplayRevisionsOf(state).get(screenplay.id) ?? []) {
      holders.push({
        record: revision.screenplay,
        name: `${name}'s revision ${revision.id}`,
        fields: textsOf(revision.screenplay),
        ...owned,
      });
    }
  }
  for (const [userId, preferences] of state.preferences) {
    holders.push({
      record: preferences,
      name: `preferences of ${userId}`,
      ownerId: userId,
      fields: textsOf(preferences),
      mayRead: isOwner(userId),
    });
  }
  return holders;
}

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
  /** Each kept record not `userId`'s as it stands now, to tell later what a write changed. */
  others(userId: string | null): Map<string, string>;
  /** The records of `before` that are no longer as they were, or no longer there. */
  changed(before: Map<string, string>): string[];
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
    const put = (record: Held, field: string, what: string, mayRead: Plant['mayRead']) => {
      if (taken.get(record)?.has(field)) return;
      const mark = `planted-${(next += 1)}`;
      record[field] = Array.isArray(record[field]) ? [mark] : mark;
      live.set(mark, { what, record, field, mayRead });
    };
    for (const [kind, fields] of Object.entries(RECORD_FIELDS) as [RecordKind, object][]) {
      for (const holder of HOLDERS[kind](state)) {
        for (const [field, readers] of Object.entries(fields)) {
          put(
            holder.record,
            field,
            `${holder.name}'s ${field}`,
            (userId) =>
              mayReadField(readers, holder.standing(userId)) || holder.shared?.(field) === true,
          );
        }
      }
    }
    for (const holder of privateHolders(state)) {
      for (const field of holder.fields) {
        put(holder.record, field, `${holder.name}'s ${field}`, holder.mayRead);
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
  const others = (userId: string | null) =>
    new Map(
      privateHolders(state)
        .filter((holder) => holder.kept && (userId === null || holder.ownerId !== userId))
        .map((holder) => [holder.name, JSON.stringify(holder.record)]),
    );
  const changed = (before: Map<string, string>) => {
    const now = new Map(privateHolders(state).map((h) => [h.name, JSON.stringify(h.record)]));
    return [...before]
      .filter(([name, was]) => now.get(name) !== was)
      .map(([name]) => (now.has(name) ? `changed ${name}` : `removed ${name}`));
  };
  return { plant, leaksTo, holds, others, changed };
}
