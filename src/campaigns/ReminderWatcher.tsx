// Turns the signed-in account's due campaign reminders into local notifications. Renders nothing; mounted once beside
// the root navigator. It sweeps on mount, every 30 s while the app is active, when the app
// comes back to the front and whenever the reminders change; nothing runs in the background.
import { useEffect } from 'react';

import { appIsActiveNow, onAppStateChange } from '../platform/appActive';
import { onAccountChange } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import {
  CAMPAIGN_REMINDER_CHANNEL_ID,
  CAMPAIGN_REMINDER_KIND,
  createDefaultImportanceChannel,
  localNotificationsAvailable,
  postLocalNotificationNow,
} from '../platform/notifications/notificationsLocal';
import {
  CAMPAIGN_REMINDERS_KEY,
  readReminders,
  updateReminders,
  type CampaignReminder,
} from './detail/reminders';
import { subscribe } from './keyBus';

export const REMINDER_SWEEP_INTERVAL_MS = 30_000;
export const REMINDER_FALLBACK_BODY = 'Reminder due now.';

let sweeping = false;
let facility: 'unknown' | 'ready' | 'unavailable' = 'unknown';

async function resolveFacility(): Promise<boolean> {
  if (facility === 'unknown') {
    if (!localNotificationsAvailable()) {
      facility = 'unavailable';
    } else {
      facility = 'ready';
      try {
        await createDefaultImportanceChannel(CAMPAIGN_REMINDER_CHANNEL_ID, 'Campaign reminders');
      } catch (error) {
        recordError(error, { surface: 'ReminderWatcher.channel' });
      }
    }
  }
  return facility === 'ready';
}

/**
 * Posts every reminder that is due and removes what it posted from the stored map, read
 * afresh at that moment, so a reminder set or changed during the sweep is kept.
 */
export async function sweepReminders(now: () => number = Date.now): Promise<void> {
  if (sweeping) return;
  if (!(await resolveFacility())) return;
  if (sweeping) return;
  sweeping = true;
  const posted = new Map<string, CampaignReminder>();
  try {
    const map = await readReminders();
    const at = now();
    for (const [campaignId, reminder] of Object.entries(map)) {
      if (!reminder || typeof reminder !== 'object') continue;
      if (!(typeof reminder.dueAt === 'number' && reminder.dueAt <= at)) continue;
      await postLocalNotificationNow({
        title: reminder.campaignTitle,
        body: reminder.note ? reminder.note : REMINDER_FALLBACK_BODY,
        data: { campaignId, kind: CAMPAIGN_REMINDER_KIND },
        channelId: CAMPAIGN_REMINDER_CHANNEL_ID,
      });
      posted.set(campaignId, reminder);
    }
  } catch (error) {
    recordError(error, { surface: 'ReminderWatcher.sweep' });
  }
  try {
    if (posted.size > 0) {
      await updateReminders((current) => {
        const next: Record<string, CampaignReminder> = {};
        for (const [campaignId, reminder] of Object.entries(current)) {
          if (!reminder || typeof reminder !== 'object') continue;
          const sent = posted.get(campaignId);
          if (sent && sent.dueAt === reminder.dueAt) continue;
          next[campaignId] = reminder;
        }
        return next;
      });
    }
  } finally {
    sweeping = false;
  }
}

/** Forgets the watcher's process state. For tests only. */
export function resetReminderWatcherForTests(): void {
  sweeping = false;
  facility = 'unknown';
}

export function ReminderWatcher(): null {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    // Nothing is swept while the app is known to be in the background.
    const sweep = () => {
      if (appIsActiveNow()) void sweepReminders();
    };
    const start = () => {
      if (timer === null) timer = setInterval(sweep, REMINDER_SWEEP_INTERVAL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    sweep();
    if (appIsActiveNow()) start();
    const offAppState = onAppStateChange((state) => {
      if (state === 'active') {
        sweep();
        start();
      } else {
        stop();
      }
    });
    const offBus = subscribe(CAMPAIGN_REMINDERS_KEY, sweep);
    // The account that comes back finds its reminders that fell due meanwhile.
    const offAccount = onAccountChange(sweep);
    return () => {
      stop();
      offAppState();
      offBus();
      offAccount();
    };
  }, []);
  return null;
}
