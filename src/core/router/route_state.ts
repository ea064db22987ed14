export type { RouteState } from '../ui/page_scope';

/**
 * Splits a location into its path and query parameters. The path is kept as
 * written (no "." or ".." resolution), so what was encoded stays one segment.
 */
export function parseLocation(location: string): {
  path: string;
  query: Record<string, string>;
  uri: string;
} {
  const withSlash = location.startsWith('/') ? location : `/${location}`;
  const hashAt = withSlash.indexOf('#');
  const beforeHash = hashAt < 0 ? withSlash : withSlash.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const query: Record<string, string> = {};
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    params = new URLSearchParams();
  }
  params.forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  return { path, query, uri: search ? `${path}?${search}` : path };
}

/**
 * Decodes each segment of a path but keeps an encoded "/" inside a segment
 * encoded, so "a%2Fb" stays one parameter. A segment that is not valid
 * percent-encoding is kept as it is.
 */
export function decodePathSegments(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment;
      }
    })
    .join('/');
}
