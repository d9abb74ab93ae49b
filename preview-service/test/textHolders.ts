// The records of the service whose texts the contract walk plants (plantedFields.ts), each with
// who may read each of its texts. The texts are found in the records themselves: every string
// at any depth of a record (its lists and nested members too) but its ids, times and the
// values the service reads as words of its own (a status, a kind, a mode). Who reads them is
// told here, for each kind of record, apart from the record field table the routes follow: a
// text is its owner's alone unless the kind names the member as one its readers are shown
// (a campaign's title to every reader of its home, a frame's text to whoever may watch its
// story), so a text a route starts to hand out, or a line gone from that table, is a text
// shown to a caller who may not read it.
import type { PreviewState, StoryRecord } from '../src/state';
import { jobsOf } from '../src/clips';
import { automationRevisionsOf, automationsOf } from '../src/routes/automations';
import { chatRoomDeedOf, mayDo, roleOf, watchDeedOf } from '../src/routes/campaignAccess';
import { raidsOf } from '../src/routes/campaignPlay';
import {
  campaignsOf,
  partyInviteOf,
  partyOf,
  type CampaignRecord,
} from '../src/routes/campaignRecords';
import { compassesOf } from '../src/routes/compass';
import { analysisIntentsOf } from '../src/routes/creator';
import { imageRevisionsOf } from '../src/routes/frames';
import { stylesOf } from '../src/routes/generationStyles';
import { outreachOf } from '../src/routes/outreach';
import { chatOf } from '../src/routes/partyChat';
import { launchesOf } from '../src/routes/premiere';
import { standingOf, type RecordKind, type Standing } from '../src/routes/recordFields';
import { screenplayRevisionsOf } from '../src/routes/screenplays';
import { seriesOf } from '../src/routes/series';
import { settingsOf } from '../src/routes/settings';
import { showBiblesOf } from '../src/routes/showBible';
import { contestsByWorldOf, relicBearersOf } from '../src/routes/worldContests';
import { deedLogOf } from '../src/routes/worldDeeds';
import { mayReadWorld, storeOf } from '../src/routes/worldStore';

export type Held = Record<string, unknown>;
/** Whether the caller (`userId`, null when signed out) may read a text. */
export type Reader = (userId: string | null) => boolean;

/** What the service reads itself: states, kinds, modes, a series' name, a place's shape. */
const WORDS = [
  ...['status', 'mode', 'visibility', 'intensity', 'kind', 'source', 'role', 'type'],
  ...['language', 'aspectRatio', 'environment', 'scopes', 'generation_style', 'generationStyle'],
  ...['seriesName', 'slug', 'day', 'week', 'geometry', 'destination', 'verb'],
  ...['sourceKind', 'readyKind'],
];

/**
 * Members that hold no text: ids and times by their names, and the words the service reads
 * itself, which a planted value would turn into another record's or none.
 */
export const NOT_TEXT = new RegExp(
  `^(ids?|${WORDS.join('|')})$|(_id|Id|_ids|Ids|_at|At|Type|_type|_mode)$`,
);

export type TextHolder = {
  record: Held;
  name: string;
  /** Who may read the texts under each of the record's own members. */
  readers: (field: string) => Reader;
  /**
   * The kind the record field table names the record by: its named fields are planted even
   * while the record holds none (a field a route fills itself), and read as the table says.
   */
  table?: {
    kind: RecordKind;
    standing: (userId: string | null) => Standing;
    /** Who else is handed a field the table names, for now (none unless told). */
    shared?: (field: string) => Reader | null;
  };
  /** Members planted even while the record holds no text there yet. */
  always?: string[];
  /** Members holding records planted as holders of their own. */
  apart?: string[];
  /** The account whose own record it is. */
  ownerId?: string | null;
  /** One of the records a write by anyone but its owner must leave as it is. */
  kept?: boolean;
};

const anyone: Reader = () => true;
const nobody: Reader = () => false;
const only =
  (ownerId: () => string | null): Reader =>
  (userId) =>
    userId !== null && userId === ownerId();
const either =
  (...readers: Reader[]): Reader =>
  (userId) =>
    readers.some((reader) => reader(userId));
/** The members of a record shown to `shown`'s readers; every other one is `owner`'s alone. */
const shownTo = (members: readonly string[], shown: Reader, owner: Reader) => {
  const named = new Set(members);
  return (field: string) => (named.has(field) ? shown : owner);
};

// What each kind shows its readers beyond its owner.
/** A campaign's home, to every reader of it. */
const CAMPAIGN_SHOWN = ['title', 'setting', 'tone', 'genre', 'characters'];
/** An episode, to every reader of the home (whether it may be watched is its story's). */
const EPISODE_SHOWN = ['title', 'summary', 'choices_made'];
/** A world, to whoever may see it. */
const WORLD_SHOWN = ['name', 'description', 'brand_frame', 'cover_url', 'facts'];
/** A story, to whoever may watch it as an episode of a campaign. */
const STORY_WATCHED = ['title', 'theme'];
/** A story's own members a publication shows every reader. */
const STORY_PUBLISHED = ['theme'];
/** An account, to everyone. */
const ACCOUNT_SHOWN = ['username', 'displayName'];
/** An account's settings: its profile's bio and avatar, to everyone. */
const PROFILE_SHOWN = ['bio', 'avatarKey'];

/** A record of `ownerId`'s own, read by `mayRead` (its owner alone unless told). */
const own = (ownerId: string | null, mayRead: Reader = only(() => ownerId)) => ({
  ownerId,
  readers: () => mayRead,
  kept: true,
});

function campaignHolders(state: PreviewState, campaign: CampaignRecord): TextHolder[] {
  const standing = (userId: string | null) => standingOf(roleOf(state, campaign, userId));
  const reads: Reader = (userId) => mayDo(roleOf(state, campaign, userId), 'read');
  const party: Reader = (userId) => standing(userId) !== 'reader';
  const owner = only(() => campaign.user_id);
  const name = `campaign ${campaign.id} "${campaign.title}"`;
  const holders: TextHolder[] = [
    {
      record: campaign as unknown as Held,
      name,
      readers: shownTo(CAMPAIGN_SHOWN, reads, owner),
      table: { kind: 'campaign', standing },
      apart: ['episodes'],
    },
    ...campaign.episodes.map((episode) => ({
      record: episode as unknown as Held,
      name: `episode ${episode.id} of ${name}`,
      readers: shownTo(EPISODE_SHOWN, reads, owner),
      table: { kind: 'episode' as const, standing },
    })),
  ];
  const held = partyOf(state, campaign);
  if (held) {
    holders.push({
      record: partyInviteOf(campaign),
      name: `invite token of ${name}`,
      // The party passes its link on; an invitee came by it.
      readers: () => (userId) => {
        const role = roleOf(state, campaign, userId);
        return mayDo(role, 'party') || role === 'invitee';
      },
    });
  }
  for (const trade of held?.trades ?? []) {
    holders.push({
      record: trade,
      name: `trade ${trade.id} of ${name}`,
      // A trade is the party's, all of it.
      readers: () => party,
      table: { kind: 'party', standing },
    });
  }
  for (const choice of held?.choices ?? []) {
    holders.push({
      record: choice as unknown as Held,
      name: `vote choice ${choice.id} of ${name}`,
      // The vote's state is on the vote screen, which every reader of the home opens.
      readers: () => reads,
    });
  }
  for (const message of chatOf(campaign)) {
    const deed = chatRoomDeedOf(message.kind);
    holders.push({
      record: message as unknown as Held,
      name: `${message.kind} chat message ${message.id} of ${name}`,
      readers: () => (userId) => mayDo(roleOf(state, campaign, userId), deed),
    });
  }
  return holders;
}

/** The raids between campaigns: who started one is told no one, the rest its sides' readers. */
function raidHolders(state: PreviewState): TextHolder[] {
  const reads = (id: string): Reader => {
    const campaign = campaignsOf(state).find((c) => c.id === id);
    return (userId) => campaign !== undefined && mayDo(roleOf(state, campaign, userId), 'read');
  };
  return raidsOf(state).map((raid) => {
    const told = either(reads(raid.attacker_campaign_id), reads(raid.defender_campaign_id));
    return {
      record: raid as unknown as Held,
      name: `raid ${raid.id}`,
      readers: (field: string) => (field === 'initiated_by' ? nobody : told),
    };
  });
}

/** Whether the caller may watch the story as an episode of a campaign. */
function watches(state: PreviewState, story: StoryRecord): Reader {
  return (userId) =>
    campaignsOf(state).some((campaign) => {
      const episode = campaign.episodes.find((e) => e.story_id === story.id);
      return episode !== undefined && mayDo(roleOf(state, campaign, userId), watchDeedOf(episode));
    });
}

/** The node ids a publication of the story shows: the chain down to where it was published. */
function publishedNodes(state: PreviewState, storyId: string): Set<string> {
  const shown = new Set<string>();
  for (const publication of state.publicationsOf(storyId)) {
    if (!publication.terminalNodeId) {
      for (const node of state.nodesOf(storyId)) shown.add(node.id);
      continue;
    }
    let node = state.nodes.get(publication.terminalNodeId);
    while (node && node.storyId === storyId) {
      shown.add(node.id);
      node = node.parentNodeId ? state.nodes.get(node.parentNodeId) : undefined;
    }
  }
  return shown;
}

function storyHolders(state: PreviewState, story: StoryRecord): TextHolder[] {
  const owner = only(() => story.userId);
  const watcher = either(owner, watches(state, story));
  const published = () => state.publicationsOf(story.id).length > 0;
  const watched = new Set(STORY_WATCHED);
  const everyones = new Set(STORY_PUBLISHED);
  // A publication that allows copies hands the prompt to whoever remixes it.
  const copied: Reader = () => state.publicationsOf(story.id).some((p) => p.allowCopy);
  const name = `story ${story.id}`;
  const holders: TextHolder[] = [
    {
      record: story as unknown as Held,
      name,
      readers: (field) => {
        if (field === 'startingPrompt') return either(owner, copied);
        if (everyones.has(field)) return either(watcher, published);
        return watched.has(field) ? watcher : owner;
      },
      table: {
        kind: 'story',
        standing: (userId) => (owner(userId) ? 'owner' : 'reader'),
        shared: (field) => (field === 'startingPrompt' ? copied : null),
      },
    },
  ];
  for (const node of state.nodesOf(story.id)) {
    const frame = `frame ${node.position + 1} (${node.id}) of ${name}`;
    holders.push({
      record: node as unknown as Held,
      name: frame,
      readers: () => either(watcher, () => publishedNodes(state, story.id).has(node.id)),
    });
    // The pictures a frame was given are its owner's history (only the chosen one is shown),
    // kept as one list: a picture another caller adds to it changes it too.
    const pictures = imageRevisionsOf(state).get(node.id);
    if (pictures) {
      holders.push({ record: { pictures }, name: `pictures of ${frame}`, ...own(story.userId) });
    }
  }
  const launch = launchesOf(state).get(story.id);
  if (launch) {
    holders.push({
      record: launch as unknown as Held,
      name: `premiere launch of ${name}`,
      ...own(story.userId),
    });
  }
  for (const job of jobsOf(state).values()) {
    if (job.storyId !== story.id) continue;
    holders.push({
      record: job as unknown as Held,
      name: `clip job ${job.id} of ${name}`,
      // A job's clips go with its story, to those who watch it.
      readers: () => watcher,
    });
  }
  return holders;
}

function worldHolders(state: PreviewState): TextHolder[] {
  const { worlds, proposals } = storeOf(state);
  const holders: TextHolder[] = worlds.map((world) => {
    const owner = only(() => world.founder_user_id);
    return {
      record: world as unknown as Held,
      name: `world ${world.slug}`,
      readers: shownTo(WORLD_SHOWN, (userId) => mayReadWorld(state, world, userId), owner),
      table: { kind: 'world', standing: (userId) => (owner(userId) ? 'owner' : 'reader') },
    };
  });
  for (const proposal of proposals) {
    const world = worlds.find((w) => w.id === proposal.worldId);
    holders.push({
      record: proposal as unknown as Held,
      name: `proposal ${proposal.id} for world ${world?.slug}`,
      // A fact still pending is its proposer's and the founder's to see.
      readers: () => (userId) =>
        userId !== null && (userId === proposal.userId || userId === world?.founder_user_id),
    });
  }
  return holders;
}

/**
 * A world's saga and contests: the deeds done there, the sites, offices and relics its crews
 * hold and contest. Each names a crew by the title its campaign had; a private party (a party
 * kept to its players and invitees) is named only to who may read its home, any other crew to
 * every reader of the world, as is everything else of the world's lore. A crew named in
 * several places (a site's owner and founder, the deed that claimed it) is one record there,
 * read alike wherever it is named.
 */
function worldLoreHolders(state: PreviewState): TextHolder[] {
  const { worlds } = storeOf(state);
  const readsWorld =
    (world: (typeof worlds)[number] | undefined): Reader =>
    (userId) =>
      world !== undefined && mayReadWorld(state, world, userId);
  const crewTold = (world: Reader, crew: { campaignId: string } | null): Reader => {
    const campaign = crew ? campaignsOf(state).find((c) => c.id === crew.campaignId) : undefined;
    const hidden = campaign?.mode === 'multiplayer' && campaign.visibility !== 'public';
    return (userId) =>
      world(userId) &&
      campaign !== undefined &&
      (!hidden || mayDo(roleOf(state, campaign, userId), 'read'));
  };
  /** Who reads each member: a crew's by who may be told of it, the rest the world's readers. */
  const lore =
    (world: Reader, record: Held, crews: readonly string[], told = world) =>
    (field: string) =>
      crews.includes(field) ? crewTold(world, record[field] as { campaignId: string }) : told;
  const holders: TextHolder[] = [];
  for (const deed of deedLogOf(state)) {
    const world = readsWorld(worlds.find((w) => w.id === deed.worldId));
    const record = deed as unknown as Held;
    holders.push({
      record,
      name: `deed ${deed.id} (${deed.verb}) of ${deed.crew.campaignId}`,
      // A deed is read by who may be told of its crew, the one done against by who may be
      // told of that one too; no one changes it once done.
      readers: lore(world, record, ['crew', 'counterpartCrew'], crewTold(world, deed.crew)),
      ownerId: deed.crew.userId,
      kept: true,
    });
  }
  for (const [slug, contests] of contestsByWorldOf(state)) {
    const world = readsWorld(worlds.find((w) => w.slug === slug));
    for (const site of contests.sites) {
      const record = site as unknown as Held;
      holders.push({
        record,
        name: `site ${site.id} of world ${slug}`,
        readers: lore(world, record, ['owner', 'founder', 'contestedBy']),
      });
    }
    for (const office of contests.offices) {
      const record = office as unknown as Held;
      holders.push({
        record,
        name: `office ${office.id}`,
        readers: lore(world, record, ['holder', 'contestedBy']),
      });
    }
    for (const [relicId, challenger] of contests.relics) {
      holders.push({
        record: challenger as unknown as Held,
        name: `challenger of relic ${relicId} of world ${slug}`,
        readers: () => crewTold(world, challenger),
      });
    }
  }
  for (const [relicId, bearer] of relicBearersOf(state)) {
    const world = readsWorld(worlds.find((w) => w.facts.some((fact) => fact.id === relicId)));
    holders.push({
      record: bearer as unknown as Held,
      name: `bearer of relic ${relicId}`,
      readers: () => crewTold(world, bearer),
    });
  }
  return holders;
}

/** Each of the records only their owner reads (until the owner makes one public). */
function ownHolders(state: PreviewState): TextHolder[] {
  const holders: TextHolder[] = [];
  for (const user of state.users.values()) {
    const self = only(() => user.id);
    holders.push({
      record: user as unknown as Held,
      name: `account ${user.id}`,
      ownerId: user.id,
      readers: shownTo(ACCOUNT_SHOWN, anyone, self),
      always: ['email', 'passwordHash', 'deviceFingerprint'],
    });
    holders.push({
      record: settingsOf(state, user.id) as unknown as Held,
      name: `settings of ${user.id}`,
      ...own(user.id),
      // The bio and the avatar are the profile's, to everyone; the notification feed is the
      // account's alone (nothing here fills it, so it is planted while empty).
      readers: shownTo(PROFILE_SHOWN, anyone, self),
      always: ['feed'],
      apart: ['keys'],
    });
    for (const key of settingsOf(state, user.id).keys) {
      holders.push({
        record: key as unknown as Held,
        name: `API key ${key.id}`,
        always: ['name', 'keyPrefix'],
        ...own(user.id),
      });
    }
    const preferences = state.preferences.get(user.id);
    if (preferences) {
      holders.push({ record: preferences, name: `preferences of ${user.id}`, ...own(user.id) });
    }
    const compass = compassesOf(state).get(user.id);
    if (compass) {
      holders.push({
        record: compass as unknown as Held,
        name: `Creator Compass of ${user.id}`,
        ...own(user.id),
      });
    }
  }
  for (const bible of showBiblesOf(state).values()) {
    holders.push({
      record: bible as unknown as Held,
      name: `Show Bible of ${bible.userId}'s series "${bible.seriesName}"`,
      ...own(bible.userId),
    });
  }
  for (const series of seriesOf(state)) {
    holders.push({
      record: series as unknown as Held,
      name: `series ${series.id} made of story ${series.storyId}`,
      ...own(series.userId),
    });
  }
  for (const intent of analysisIntentsOf(state).values()) {
    holders.push({
      record: intent,
      name: `creator-analysis intent ${String(intent.intentId)}`,
      ...own(intent.userId),
    });
  }
  outreachOf(state).reports.forEach((report, i) => {
    holders.push({
      record: report as unknown as Held,
      name: `report ${i + 1} by ${report.userId}`,
      ...own(report.userId),
    });
  });
  for (const character of state.characters.values()) {
    const owned = own(character.userId);
    const name = `character ${character.id}`;
    holders.push({ record: character as unknown as Held, name, ...owned });
    for (const revision of state.characterRevisions.get(character.id) ?? []) {
      holders.push({
        record: revision as unknown as Held,
        name: `${name}'s version ${revision.version}`,
        always: ['name', 'description', 'notes', 'speciesTag', 'genderTag', 'hairTag'],
        ...owned,
      });
      for (const image of state.characterImages.get(revision.id) ?? []) {
        holders.push({
          record: image as unknown as Held,
          name: `${name}'s image ${image.id}`,
          ...owned,
        });
      }
    }
  }
  for (const automation of automationsOf(state).values()) {
    const owned = own(automation.userId);
    const name = `automation ${automation.id}`;
    holders.push({ record: automation, name, ...owned });
    for (const revision of automationRevisionsOf(state).get(automation.id) ?? []) {
      holders.push({
        record: revision.snapshot,
        name: `${name}'s revision ${revision.id}`,
        ...owned,
      });
    }
  }
  for (const collection of state.collections.values()) {
    holders.push({
      record: collection as unknown as Held,
      name: `collection ${collection.id}`,
      always: ['name', 'description', 'coverImageUrl'],
      ...own(collection.userId, (userId) => userId === collection.userId || collection.isPublished),
    });
  }
  for (const style of stylesOf(state).values()) {
    const name = `style ${style.id}`;
    holders.push({
      record: style.fields,
      name,
      ...own(
        style.ownerId,
        (userId) => (userId !== null && userId === style.ownerId) || style.isPublic,
      ),
    });
    for (const revision of style.revisions) {
      // A version is its owner's history, however public the style now is.
      holders.push({
        record: revision.fields,
        name: `${name}'s version ${revision.id}`,
        ...own(style.ownerId),
      });
    }
  }
  for (const screenplay of state.screenplays.values()) {
    const owned = own(screenplay.userId);
    const name = `screenplay ${screenplay.id}`;
    holders.push({ record: screenplay as unknown as Held, name, ...owned });
    for (const revision of screenplayRevisionsOf(state).get(screenplay.id) ?? []) {
      holders.push({
        record: revision.screenplay,
        name: `${name}'s revision ${revision.id}`,
        ...owned,
      });
    }
  }
  return holders;
}

/** Every record of the service with texts, each with who may read them. */
export function textHolders(state: PreviewState): TextHolder[] {
  return [
    ...campaignsOf(state).flatMap((campaign) => campaignHolders(state, campaign)),
    ...raidHolders(state),
    ...worldHolders(state),
    ...worldLoreHolders(state),
    ...[...state.stories.values()].flatMap((story) => storyHolders(state, story)),
    ...ownHolders(state),
  ];
}
