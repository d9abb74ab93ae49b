// The campaign reminders store: one map per account, from campaign id to the reminder the
// account set on the campaign's page, at most one per campaign. The reminder watcher reads
// the signed-in account's map, posts what is due and removes it: a reminder fires only while
// the account that set it is signed in, and waits for its return otherwise.
import { accountDeviceSlot } from '../../platform/scope';
import { getAsyncStorage, writeText } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { notify, serialiseKeyChange } from '../keyBus';

export const CAMPAIGN_REMINDERS_KEY = STORAGE_KEYS.campaignReminders;

export type CampaignReminder = {
  campaignId: string;
  campaignTitle: string;
  /** Epoch milliseconds. */
  dueAt: number;
  /** The label of the chosen delay ("In 1 hour"), in the user's language at the time. */
  note: string;
};

export type CampaignReminders = Record<string, CampaignReminder>;

/** The stored key of the signed-in account's map; null while nobody is signed in. */
async function mapKey(): Promise<string | null> {
  return (await accountDeviceSlot(CAMPAIGN_REMINDERS_KEY))?.key ?? null;
}

/** The stored map, or null when the store could not be read (as opposed to holding nothing). */
async function readMapOrFail(key: string | null): Promise<CampaignReminders | null> {
  const kv = getAsyncStorage();
  if (!kv || key === null) return null;
  let text: string | null;
  try {
    text = await kv.getItem(key);
  } catch {
    return null;
  }
  return parseMap(text);
}

function parseMap(text: string | null): CampaignReminders {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as CampaignReminders)
      : {};
  } catch {
    return {};
  }
}

async function storeMap(key: string | null, map: CampaignReminders): Promise<void> {
  if (key === null) return;
  if (await writeText(key, JSON.stringify(map))) notify(CAMPAIGN_REMINDERS_KEY);
}

/**
 * The signed-in account's map; empty when nobody is signed in, nothing usable is stored or
 * the read fails. Never rejects.
 */
export async function readReminders(): Promise<CampaignReminders> {
  return (await readMapOrFail(await mapKey())) ?? {};
}

/** Stores the signed-in account's whole map and signals the key when written. Never rejects. */
export function writeReminders(map: CampaignReminders): Promise<void> {
  return serialiseKeyChange(CAMPAIGN_REMINDERS_KEY, async () => storeMap(await mapKey(), map));
}

/**
 * Applies `change` to the freshly read map and stores the result, after every earlier change
 * of the map has ended, so two writers never drop each other's reminders. A change that
 * returns null stores nothing, and so does a failed read: writing a change of an empty map
 * in its place would delete every reminder. Resolves to the map as stored (or as read, when
 * unchanged; empty when the read failed).
 */
export function updateReminders(
  change: (current: CampaignReminders) => CampaignReminders | null,
): Promise<CampaignReminders> {
  return serialiseKeyChange(CAMPAIGN_REMINDERS_KEY, async () => {
    // Read and written under the one account's key, whoever signs in meanwhile.
    const key = await mapKey();
    const current = await readMapOrFail(key);
    if (!current) return {};
    const next = change(current);
    if (!next) return current;
    await storeMap(key, next);
    return next;
  });
}
