// The words of the API keys screen: the scopes a key may hold and how a scope and an
// environment read to a person, and the scope picker's tap.
export const API_KEY_SCOPE_OPTIONS = [
  {
    value: 'read',
    label: ['apiKeys.scope.read', 'Read'],
    desc: ['apiKeys.scope.readDesc', 'View stories & data'],
  },
  {
    value: 'generate',
    label: ['apiKeys.scope.generate', 'Generate'],
    desc: ['apiKeys.scope.generateDesc', 'Create stories'],
  },
  {
    value: 'videofy',
    label: ['apiKeys.scope.videofy', 'Videofy'],
    desc: ['apiKeys.scope.videofyDesc', 'Generate videos'],
  },
  {
    value: 'export',
    label: ['apiKeys.scope.export', 'Export'],
    desc: ['apiKeys.scope.exportDesc', 'Export videos'],
  },
] as const;

export const DEFAULT_SCOPES = ['generate', 'read', 'videofy', 'export'];

type Translate = (key: string, fallback: string) => string;

/** A word from the service shown as a word: "image_edit" reads "Image edit". */
function asWords(value: string): string {
  const words = value.replace(/[_-]+/g, ' ').trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : value;
}

/** A scope as a person reads it: its label from the catalogue, else its name as words. */
export function scopeLabel(t: Translate, scope: string): string {
  const option = API_KEY_SCOPE_OPTIONS.find((entry) => entry.value === scope);
  return option ? t(option.label[0], option.label[1]) : asWords(scope);
}

/** A key's environment as a person reads it ("Live", "Test"). */
export function environmentLabel(t: Translate, environment: string): string {
  if (environment === 'live') return t('apiKeys.live', 'Live');
  if (environment === 'test') return t('apiKeys.test', 'Test');
  return asWords(environment);
}

/** A tap on a scope: removes it when chosen, else appends it, so the order is the tap order. */
export function toggleScope(scopes: readonly string[], value: string): string[] {
  return scopes.includes(value) ? scopes.filter((s) => s !== value) : [...scopes, value];
}
