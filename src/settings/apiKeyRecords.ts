// The API keys reply as the screen may use them: each key with texts where texts are meant,
// its scopes as a list of names and its usage as a whole, finite count; a key without an id
// is left out.
import { isRecord } from '../platform/isRecord';

export type ApiKeyRecord = {
  id: string;
  name: string;
  environment: string;
  enabled: boolean;
  keyPrefix: string;
  scopes?: string[];
  lastUsedAt: string | null;
  usageCount: number;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One key of a reply, or null when it has no id; never throws. */
export function readApiKey(value: unknown): ApiKeyRecord | null {
  if (!isRecord(value)) return null;
  const id =
    typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : text(value.id);
  if (!id) return null;
  const usage = value.usageCount;
  return {
    id,
    name: text(value.name),
    environment: text(value.environment),
    enabled: value.enabled !== false,
    keyPrefix: text(value.keyPrefix),
    scopes: Array.isArray(value.scopes)
      ? [...new Set(value.scopes.filter((s): s is string => typeof s === 'string' && s !== ''))]
      : [],
    lastUsedAt: typeof value.lastUsedAt === 'string' ? value.lastUsedAt : null,
    usageCount:
      typeof usage === 'number' && Number.isFinite(usage)
        ? Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.round(usage)))
        : 0,
  };
}

/** The keys of a list reply (`{ keys: [...] }`), each id once; never throws. */
export function readApiKeys(body: unknown): ApiKeyRecord[] {
  const list = isRecord(body) && Array.isArray(body.keys) ? body.keys : [];
  const seen = new Set<string>();
  const out: ApiKeyRecord[] = [];
  for (const entry of list) {
    const key = readApiKey(entry);
    if (!key || seen.has(key.id)) continue;
    seen.add(key.id);
    out.push(key);
  }
  return out;
}
