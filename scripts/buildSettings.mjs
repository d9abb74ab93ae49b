// Build settings as the Expo build sees them: a variable of the environment wins, and the
// project's .env files fill in the rest (the same order the Expo CLI uses).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);

/** The values the project's .env files give (none when they cannot be read). */
function dotenvValues() {
  try {
    const { parseProjectEnv } = require('@expo/env');
    return parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  } catch {
    return {};
  }
}

/** Every EXPO_PUBLIC_* setting a build with `env` gets, trimmed. */
export function effectiveSettings(env = process.env) {
  const merged = { ...dotenvValues() };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) merged[name] = value ?? '';
  }
  return Object.fromEntries(
    Object.entries(merged)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [name, String(value).trim()])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** One build setting, trimmed; empty when it is not set anywhere. */
export function readBuildSetting(name, env = process.env) {
  return effectiveSettings(env)[name] ?? '';
}

/** A switch setting: on for "1", "true", "on" or "yes" (letter case ignored). */
export function isSwitchOn(value) {
  return ['1', 'true', 'on', 'yes'].includes(
    String(value ?? '')
      .trim()
      .toLowerCase(),
  );
}
