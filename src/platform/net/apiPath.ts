// The one way to put values into an API path, and into a link of the public site.
//
//   apiPath('story', storyId, 'frames')        -> '/api/story/<storyId encoded>/frames'
//   apiPath('campaigns', id, 'votes', round)   -> numbers are written as their decimal text
//   siteLink('campaigns', id)                  -> '<site origin>/campaigns/<id encoded>'
//
// Every argument is one path segment and is URI-encoded whole, so an id can never add
// segments ("a/b" becomes "a%2Fb"), a query ("?x=1") or a fragment. Segments that would
// change the path's shape are refused with an error: an empty segment, "." and ".."
// (which URL parsers resolve even when percent-encoded), and numbers that are not finite.
// Query parameters are not part of the path: pass them as `params` to `api`.
import { getSiteBase } from './transport';

export type ApiPathSegment = string | number;

function segmentText(name: string, segment: ApiPathSegment, index: number): string {
  if (typeof segment === 'number') {
    if (!Number.isFinite(segment)) {
      throw new Error(`${name}: segment ${index} is not a finite number`);
    }
    return String(segment);
  }
  if (typeof segment !== 'string') {
    throw new Error(`${name}: segment ${index} is not a text or a number`);
  }
  if (segment === '') throw new Error(`${name}: segment ${index} is empty`);
  if (segment === '.' || segment === '..') {
    throw new Error(`${name}: segment ${index} may not be "${segment}"`);
  }
  return segment;
}

function joinSegments(name: string, segments: readonly ApiPathSegment[]): string {
  if (segments.length === 0) throw new Error(`${name}: at least one segment is needed`);
  return segments.map((s, i) => encodeURIComponent(segmentText(name, s, i))).join('/');
}

/** Builds "/api/" followed by the URI-encoded segments joined with "/". */
export function apiPath(...segments: ApiPathSegment[]): string {
  return `/api/${joinSegments('apiPath', segments)}`;
}

/** A page of the public site: its origin (`getSiteBase`), then the segments written as above. */
export function siteLink(...segments: ApiPathSegment[]): string {
  return `${getSiteBase()}/${joinSegments('siteLink', segments)}`;
}
