// Stand-ins for engagement until it is built here: the Creator Compass (the creator next
// action, its deep-link rules and outcome records, complete; the compass hook loads nothing),
// the notice budget and its focus-epoch resolver (working as the screens expect), the notice
// cards with their eligibility probes (the probes find nothing, most cards draw nothing, but
// every card takes its place in the budget), the streak pieces, the verify-email banner and
// the story viewer's compass reveal (which answers at once that it will not be presented).
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { recordError } from '../platform/crash';
import { useI18n } from '../ui/i18n';
import { useTheme, type ThemePalette } from '../ui/theme';

export type CreatorNextActionKind =
  'publish_ready' | 'watch_ready' | 'continue_series' | 'videofy' | 'refine' | 'create';

export const CREATOR_NEXT_ACTION_KINDS: readonly CreatorNextActionKind[] = Object.freeze([
  'publish_ready',
  'watch_ready',
  'continue_series',
  'videofy',
  'refine',
  'create',
]);

export type CreatorNextAction = {
  kind: CreatorNextActionKind;
  /** A relative app link that must match the kind. */
  deepLink: string;
  decisionContractVersion: number;
};

export type CreatorCompass = { enabled: boolean };

export type CreatorCompassOutcome = {
  eventId: string;
  action: CreatorNextActionKind;
  /** False for shown, true for accepted. */
  accepted: boolean;
  surface: string;
};

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const SAFE_ROUTE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** The trimmed link when it is an in-app path: "/" but not "//", no "\", "#" or control. */
export function normalizeCreatorNextActionDeepLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  if (!link.startsWith('/') || link.startsWith('//')) return null;
  if (link.includes('\\') || link.includes('#') || CONTROL_CHARACTER.test(link)) return null;
  return link;
}

export function isSafeCreatorNextActionRouteId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ROUTE_ID.test(value);
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

type ParsedLink = { path: string; query: Map<string, string> } | null;

/** A normalised link split into its path and its query; null when a key repeats or fails. */
function parseLink(link: string): ParsedLink {
  const mark = link.indexOf('?');
  const path = mark < 0 ? link : link.slice(0, mark);
  const query = new Map<string, string>();
  if (mark >= 0) {
    for (const piece of link.slice(mark + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const name = decode(eq < 0 ? piece : piece.slice(0, eq));
      const value = decode(eq < 0 ? '' : piece.slice(eq + 1));
      if (name === null || value === null || query.has(name)) return null;
      query.set(name, value);
    }
  }
  return { path, query };
}

function hasExactly(query: Map<string, string>, expected: Record<string, (v: string) => boolean>) {
  const names = Object.keys(expected);
  if (query.size !== names.length) return false;
  return names.every((name) => {
    const value = query.get(name);
    return value !== undefined && expected[name]!(value);
  });
}

const is = (wanted: string) => (value: string) => value === wanted;

function storyIdOfPath(path: string): string | null {
  if (!path.startsWith('/story/')) return null;
  const segment = path.slice('/story/'.length);
  if (segment === '' || segment.includes('/')) return null;
  const id = decode(segment);
  return isSafeCreatorNextActionRouteId(id) ? id : null;
}

/** True when the link has exactly the shape of the kind and no other query keys. */
export function creatorNextActionDeepLinkMatchesKind(kind: unknown, link: unknown): boolean {
  const normalized = normalizeCreatorNextActionDeepLink(link);
  if (normalized === null) return false;
  const parsed = parseLink(normalized);
  if (!parsed) return false;
  const { path, query } = parsed;
  const safe = isSafeCreatorNextActionRouteId;
  switch (kind) {
    case 'publish_ready':
      return (
        path === '/library' &&
        hasExactly(query, { focusDistributionQueue: is('1'), recoveredStoryId: safe })
      );
    case 'create':
      return path === '/library' && hasExactly(query, { focusCreate: is('1') });
    case 'continue_series':
      return (
        path === '/library' && hasExactly(query, { focusCreate: is('1'), parentStoryId: safe })
      );
    case 'refine':
      return (
        path === '/library' &&
        hasExactly(query, { focusCreate: is('1'), storyId: safe, mode: is('refine') })
      );
    case 'watch_ready':
      return storyIdOfPath(path) !== null && hasExactly(query, { autoplay: is('1') });
    case 'videofy':
      return storyIdOfPath(path) !== null && hasExactly(query, { videofy: is('1') });
    default:
      return false;
  }
}

/** The creator next action in a value, or null unless its kind, link and version are valid. */
export function parseCreatorNextAction(value: unknown): CreatorNextAction | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const kind = record.kind;
  if (!CREATOR_NEXT_ACTION_KINDS.includes(kind as CreatorNextActionKind)) return null;
  if (typeof record.deepLink !== 'string') return null;
  if (!creatorNextActionDeepLinkMatchesKind(kind, record.deepLink)) return null;
  const version = record.decisionContractVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
  return {
    kind: kind as CreatorNextActionKind,
    deepLink: record.deepLink,
    decisionContractVersion: version,
  };
}

export function isCreatorNextAction(value: unknown): value is CreatorNextAction {
  return parseCreatorNextAction(value) !== null;
}

/** The story a next action targets, or null for "create" and links that do not match. */
export function creatorNextActionTargetStoryId(action: CreatorNextAction): string | null {
  if (!creatorNextActionDeepLinkMatchesKind(action.kind, action.deepLink)) return null;
  const parsed = parseLink(normalizeCreatorNextActionDeepLink(action.deepLink)!);
  if (!parsed) return null;
  switch (action.kind) {
    case 'publish_ready':
      return parsed.query.get('recoveredStoryId') ?? null;
    case 'continue_series':
      return parsed.query.get('parentStoryId') ?? null;
    case 'refine':
      return parsed.query.get('storyId') ?? null;
    case 'watch_ready':
    case 'videofy':
      return storyIdOfPath(parsed.path);
    default:
      return null;
  }
}

/**
 * The outcome record of a next action shown or accepted. The same action, acceptance, version
 * and link give the same event id again; a new one comes from `makeId`, and null when it gives
 * none.
 */
export function buildCreatorCompassOutcome(
  eventIds: Map<string, string>,
  action: CreatorNextAction,
  accepted: boolean,
  surface: string,
  makeId: () => string | null | undefined,
): CreatorCompassOutcome | null {
  const key = [
    action.kind,
    accepted ? 'accepted' : 'shown',
    action.decisionContractVersion,
    action.deepLink,
  ].join('|');
  let eventId = eventIds.get(key);
  if (!eventId) {
    const made = makeId();
    if (typeof made !== 'string' || made === '') return null;
    eventId = made;
    eventIds.set(key, eventId);
  }
  return { eventId, action: action.kind, accepted, surface };
}

export type CreatorCompassOptions = { enabled: boolean; loadOnMount?: boolean };

export type CreatorCompassValue = {
  compass: CreatorCompass | null;
  /** Hands an outcome to the compass; true when its queue was sent completely. */
  sendOutcome: (outcome: CreatorCompassOutcome) => Promise<boolean>;
};

const NO_COMPASS: CreatorCompassValue = Object.freeze({
  compass: null,
  sendOutcome: async () => false,
});

/** The user's Creator Compass; none is loaded until the compass is built. */
export function useCreatorCompass(options: CreatorCompassOptions): CreatorCompassValue {
  void options;
  return NO_COMPASS;
}

// ---------------------------------------------------------------------------------------
// Compass reveal

export type CreatorCompassRevealProps = {
  visible: boolean;
  storyId: string | null;
  onClose: () => void;
  onTune: () => void;
  onPresentationResolved: (presented: boolean) => void;
};

/** The compass reveal: answers at once that it will not be presented, so nothing waits on it. */
export function CreatorCompassReveal({
  visible,
  onPresentationResolved,
}: CreatorCompassRevealProps) {
  useEffect(() => {
    if (visible) onPresentationResolved(false);
  }, [visible, onPresentationResolved]);
  return null;
}
