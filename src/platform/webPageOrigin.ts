// The origin of the web page the app runs in: a phone runs in no page, so there is none.

/** The page's origin ("http://host:port") in a web build; null on a phone. */
export function webPageOrigin(): string | null {
  return null;
}
