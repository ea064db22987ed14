/**
 * Route patterns of the form "/child/store/:id": fixed segments compared
 * exactly (case counts), ":name" segments taking one non-empty segment.
 * Trailing slashes of the path are ignored, except that one after the segments
 * before a last parameter matches with that parameter missing. The path comes in decoded per
 * segment with an encoded "/" kept as "%2F" (decodePathSegments), and a
 * parameter hands that "/" back decoded.
 */
export type PathParams = Record<string, string>;

type Segment = { readonly fixed: string } | { readonly param: string };

const compiled = new Map<string, readonly Segment[]>();

function compile(pattern: string): readonly Segment[] {
  let segments = compiled.get(pattern);
  if (!segments) {
    segments = segmentsOf(pattern).map((part) =>
      /^:[\w-]+$/.test(part) ? { param: part.slice(1) } : { fixed: part },
    );
    compiled.set(pattern, segments);
  }
  return segments;
}

/** The segments after the leading slash; trailing slashes make none. */
function segmentsOf(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

/** The parameters when `path` fits `pattern` as a whole, else null. */
export function matchPattern(pattern: string, path: string): PathParams | null {
  if (!path.startsWith('/')) return null;
  const segments = compile(pattern);
  // Only the path's trailing slashes are forgiven, not a doubled leading one.
  const parts = path.slice(1).replace(/\/+$/, '');
  const given = parts === '' ? [] : parts.split('/');
  // "/child/quiz/" names the route with its last parameter missing: the screen's default holds.
  const last = segments.at(-1);
  const open =
    path.endsWith('/') && given.length === segments.length - 1 && last && 'param' in last;
  if (given.length !== segments.length && !open) return null;
  const params: PathParams = {};
  for (let i = 0; i < given.length; i++) {
    const segment = segments[i]!;
    const part = given[i]!;
    if ('fixed' in segment) {
      if (part !== segment.fixed) return null;
    } else {
      if (part === '') return null;
      params[segment.param] = part.replace(/%2F/g, '/');
    }
  }
  return params;
}
