// The API base as a value to follow in effects: a changed base reloads what depends on it.
import { getApiBase } from '../platform/net/transport';

export function apiBaseOrEmpty(): string {
  try {
    return getApiBase();
  } catch {
    return '';
  }
}
