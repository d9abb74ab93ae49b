// The one way to put values into an API path.
//
//   apiPath('story', storyId, 'frames')        -> '/api/story/<storyId encoded>/frames'
//   apiPath('campaigns', id, 'votes', round)   -> numbers are written as their decimal text
//
// Every argument is one path segment and is URI-encoded whole, so an id can never add
// segments ("a/b" becomes "a%2Fb"), a query ("?x=1") or a fragment. Segments that would
// change the path's shape are refused with an error: an empty segment, "." and ".."
// (which URL parsers resolve even when percent-encoded), and numbers that are not finite.
// Query parameters are not part of the path: pass them as `params` to `api`.

export type ApiPathSegment = string | number;

function segmentText(segment: ApiPathSegment, index: number): string {
  if (typeof segment === 'number') {
    if (!Number.isFinite(segment)) {
      throw new Error(`apiPath: segment ${index} is not a finite number`);
    }
    return String(segment);
  }
  if (typeof segment !== 'string') {
    throw new Error(`apiPath: segment ${index} is not a text or a number`);
  }
  if (segment === '') throw new Error(`apiPath: segment ${index} is empty`);
  if (segment === '.' || segment === '..') {
    throw new Error(`apiPath: segment ${index} may not be "${segment}"`);
  }
  return segment;
}

/** Builds "/api/" followed by the URI-encoded segments joined with "/". */
export function apiPath(...segments: ApiPathSegment[]): string {
  if (segments.length === 0) throw new Error('apiPath: at least one segment is needed');
  return `/api/${segments.map((s, i) => encodeURIComponent(segmentText(s, i))).join('/')}`;
}
