/**
 * Builds an in-app location with every interpolated value encoded as one path
 * segment: appPath`/child/store/${product.id}`. An id such as "a/b", "?x" or
 * ".." can then never open another page than the one meant.
 */
export function appPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += encodeSegment(String(value)) + (strings[index + 1] ?? '');
  });
  return path;
}

export function encodeSegment(value: string): string {
  // "." and ".." survive encodeURIComponent but are resolved away by URL parsing.
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value);
}

/** The player of a content item by its type: cartoon, story, quiz, or the activity player. */
export function contentPlayerPath(type: string, id: string | number): string {
  switch (type) {
    case 'cartoon':
      return appPath`/child/player/${id}`;
    case 'story':
      return appPath`/child/story/${id}`;
    case 'quiz':
      return appPath`/child/quiz/${id}`;
    default:
      return appPath`/child/activity/${id}`;
  }
}
