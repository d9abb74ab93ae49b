// The in-app browser: page sheets for web pages, and authentication sessions that open a
// provider's consent page and close by themselves when the page returns to the app.
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: string; url?: string };

const PAGE_SHEET_OPTIONS: WebBrowser.WebBrowserOpenOptions = {
  presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
  dismissButtonStyle: 'close',
};

/** Opens a page in the in-app browser as a page sheet with a "close" button. */
export async function openPageSheet(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, PAGE_SHEET_OPTIONS);
}

/** Opens the address and resolves when the session ends (success carries the return URL). */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, {
    preferEphemeralSession: false,
  });
  return {
    type: String(result?.type ?? ''),
    ...(result && 'url' in result && typeof result.url === 'string' ? { url: result.url } : {}),
  };
}

/** Closes a browser window that an OAuth return reopened the app from. Never fails. */
export function completeAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Nothing to complete.
  }
}
