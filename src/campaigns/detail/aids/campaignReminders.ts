// The hook over the device's campaign reminders: one shared copy of the map for every mounted
// button, loaded on first use and on every change signal; changes go through the same
// one-at-a-time queue as the reminder watcher and apply to the freshly read map.
import { useCallback } from 'react';

import { appendActivity } from '../../activityLog';
import {
  CAMPAIGN_REMINDERS_KEY,
  type CampaignReminder,
  type CampaignReminders,
} from '../reminders';
import { createKeyStore } from './sharedKeyStore';

export const remindersStore = createKeyStore<CampaignReminders>(
  CAMPAIGN_REMINDERS_KEY,
  (value) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? (value as CampaignReminders)
      : null,
  () => ({}),
  { perAccount: true },
);

export type DueTime = { id: string; key: string; english: string; offsetMs: number };

export const DUE_TIMES: readonly DueTime[] = [
  { id: '1h', key: 'campaigns.reminder.in1h', english: 'In 1 hour', offsetMs: 3_600_000 },
  { id: 'tomorrow', key: 'campaigns.reminder.tomorrow', english: 'Tomorrow', offsetMs: 86_400_000 },
  { id: '3d', key: 'campaigns.reminder.in3d', english: 'In 3 days', offsetMs: 259_200_000 },
  { id: '7d', key: 'campaigns.reminder.in7d', english: 'In a week', offsetMs: 604_800_000 },
];

export async function setCampaignReminder(reminder: CampaignReminder): Promise<void> {
  const result = await remindersStore.update((map) => ({
    ...map,
    [reminder.campaignId]: reminder,
  }));
  if (!result) return;
  void appendActivity({
    kind: 'reminder-set',
    label: `Set reminder for ${reminder.campaignTitle} — ${reminder.note}`,
  });
}

export async function clearCampaignReminder(campaignId: string): Promise<void> {
  await remindersStore.update((map) => {
    if (!(campaignId in map)) return null;
    const next = { ...map };
    delete next[campaignId];
    return next;
  });
}

/** The due time in the locale's medium date and short time, or the device's default form. */
export function formatDueAt(dueAt: number, locale: string | null | undefined): string {
  const date = new Date(dueAt);
  try {
    const styled = new Intl.DateTimeFormat(locale || 'en', {
      dateStyle: 'medium',
      timeStyle: 'short',
    });
    if (styled.resolvedOptions().timeStyle) return styled.format(date);
    // An engine that ignores the two styles gets their parts spelled out.
    return new Intl.DateTimeFormat(locale || 'en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(date);
  } catch {
    return date.toLocaleString();
  }
}

export function useCampaignReminders() {
  const reminders = remindersStore.useValue();
  const setReminder = useCallback((r: CampaignReminder) => void setCampaignReminder(r), []);
  const clearReminder = useCallback((id: string) => void clearCampaignReminder(id), []);
  const reminderFor = useCallback(
    (id: string): CampaignReminder | null => reminders[id] ?? null,
    [reminders],
  );
  return { reminders, setReminder, clearReminder, reminderFor };
}
