// The browser's own confirm, for a confirm the app's dialog host cannot draw.
import type { PlatformConfirmRequest } from './platformConfirm';

export type { PlatformConfirmRequest } from './platformConfirm';

export function platformConfirm(request: PlatformConfirmRequest): Promise<boolean> {
  try {
    const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
    return Promise.resolve(
      typeof window !== 'undefined' && typeof window.confirm === 'function'
        ? window.confirm(text) === true
        : false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
