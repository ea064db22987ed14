/**
 * Builds a request path with every interpolated value encoded as one path
 * segment, so an id such as "a/b" or "../x" can never change which endpoint is
 * called: apiPath`/children/${id}/settings`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += encodeURIComponent(String(value)) + (strings[index + 1] ?? '');
  });
  return path;
}
