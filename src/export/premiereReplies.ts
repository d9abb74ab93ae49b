// The premiere service's replies read into the sheet's records: a plan the sheet cannot
// launch (no launch id, no story) reads as none, lists are lists, texts are texts, and the
// open settings record passes through only when it is a record.
import {
  filledText,
  idOf,
  isRecord,
  readRows,
  recordOf,
  textList,
  textOr,
  textOrNull,
  wholeCount,
  type ReplyRow,
} from '../platform/replyValues';
import { isSafeHttpsUrl } from '../platform/net/transport';
import {
  premiereDestination,
  type PremiereDestination,
  type PremiereDestinationSettings,
  type PremiereLaunch,
  type PremiereReceipt,
  type PremiereReceiptTarget,
  type PremiereSuggestion,
  type PremiereTarget,
} from './premiereModel';

const settingsOf = (value: unknown): PremiereDestinationSettings | undefined =>
  isRecord(value) ? (value as PremiereDestinationSettings) : undefined;

/** Destinations may come as a list or, from an older service, keyed by id. */
function destinationRows(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  return Object.entries(value).map(([key, row]) =>
    isRecord(row) && row.destination === undefined ? { ...row, destination: key } : row,
  );
}

function readDestination(row: ReplyRow): PremiereDestination | null {
  const destination = filledText(row.destination);
  if (!destination) return null;
  const out: PremiereDestination = { destination, available: row.available === true };
  const defaults = settingsOf(row.defaultSettings);
  if (defaults) out.defaultSettings = defaults;
  const label = filledText(row.connectionLabel);
  if (label) out.connectionLabel = label;
  return out;
}

function readSuggestion(row: ReplyRow): PremiereSuggestion | null {
  const destination = filledText(row.destination);
  if (!destination) return null;
  return { destination, captions: textList(row.captions), hashtags: textList(row.hashtags) };
}

function readReceiptTarget(row: ReplyRow): PremiereReceiptTarget | null {
  const destination = filledText(row.destination);
  if (!destination) return null;
  const out: PremiereReceiptTarget = { destination, status: textOr(row.status, 'pending') };
  const published = idOf(row.publishedStoryId);
  if (published) out.publishedStoryId = published;
  return out;
}

function readApprovedTarget(row: ReplyRow): PremiereTarget | null {
  const destination = filledText(row.destination);
  if (!destination || !premiereDestination(destination)) return null;
  const title = textOr(row.title);
  if (destination === 'fenlo') {
    return { destination, title, allowCopy: row.allowCopy !== false };
  }
  return {
    destination: destination as Exclude<PremiereTarget['destination'], 'fenlo'>,
    title,
    description: textOr(row.description),
    hashtags: textList(row.hashtags),
    settings: settingsOf(row.settings) ?? {},
  };
}

/** A receipt of an approval, or null when the reply holds none. */
export function readPremiereReceipt(value: unknown): PremiereReceipt | null {
  if (!isRecord(value)) return null;
  return {
    launchId: textOr(idOf(value.launchId) ?? ''),
    status: textOr(value.status),
    updatedAt: textOr(value.updatedAt),
    targets: readRows(value.targets, readReceiptTarget),
    approvedTargets: readRows(value.approvedTargets, readApprovedTarget),
  };
}

/** The launch plan, or null when the reply names no launch or no story to launch. */
export function readPremiereLaunch(value: unknown): PremiereLaunch | null {
  if (!isRecord(value)) return null;
  const launchId = idOf(value.launchId);
  const story = recordOf(value.story);
  const storyId = idOf(story.id);
  if (!launchId || !storyId) return null;
  const thumb = textOrNull(story.thumbnailUrl);
  return {
    launchId,
    story: {
      id: storyId,
      title: textOr(story.title),
      ...(thumb && isSafeHttpsUrl(thumb) ? { thumbnailUrl: thumb } : {}),
      sourceFingerprint: textOr(story.sourceFingerprint),
    },
    destinations: readRows(destinationRows(value.destinations), readDestination),
    suggestions: readRows(value.suggestions, readSuggestion),
    receipt: readPremiereReceipt(value.receipt),
    rolloutRevision: textOr(value.rolloutRevision),
    requestPlatform: textOr(value.requestPlatform),
    nativeBuild: wholeCount(value.nativeBuild),
  };
}
