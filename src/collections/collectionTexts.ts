// The short texts drawn from a collection: a tile's meta line and the detail screen's
// "updated" chip.
import type { TFunction } from '../ui/i18n';
import { formatRelativeTime } from '../ui/i18n';
import type { Collection } from './types';

/** "1 story" or "{{count}} stories". */
export function storyCountText(count: number | undefined, t: TFunction): string {
  const n = count ?? 0;
  return n === 1
    ? t('common.storyCount.one', '1 story')
    : t('common.storyCount.other', '{{count}} stories', { count: n });
}

/** The story count, and on a default tile the time since the last change. */
export function tileMetaLine(
  collection: Pick<Collection, 'storyCount' | 'updatedAt' | 'createdAt'>,
  size: 'default' | 'small',
  t: TFunction,
): string {
  const count = storyCountText(collection.storyCount, t);
  if (size === 'small') return count;
  const time = formatRelativeTime(collection.updatedAt ?? collection.createdAt ?? null);
  return time && time !== 'Never' ? `${count} · ${time}` : count;
}

const MINUTE = 60_000;

/** The detail screen's "Updated …" text; null without an update time. */
export function relativeUpdateText(
  updatedAt: string | null | undefined,
  now: number,
  t: TFunction,
): string | null {
  if (!updatedAt) return null;
  const age = now - Date.parse(updatedAt);
  if (!Number.isFinite(age) || age < MINUTE) {
    return t('collections.updatedJustNow', 'Just updated');
  }
  const minutes = Math.floor(age / MINUTE);
  if (minutes < 60)
    return t('collections.updatedMinutes', 'Updated {{count}}m ago', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('collections.updatedHours', 'Updated {{count}}h ago', { count: hours });
  const days = Math.floor(hours / 24);
  return t('collections.updatedDays', 'Updated {{count}}d ago', { count: days });
}
