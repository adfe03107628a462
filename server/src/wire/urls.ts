/** Server paths ("/pages/x.html") become absolute; full URLs pass through. */
export function absoluteUrl(baseUrl: string, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return `${baseUrl}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

/** Rows whose links are stored as server paths, with the links made absolute. */
export function withAbsoluteUrls<R extends { readonly url: string | number }>(
  rows: readonly R[],
  baseUrl: string,
): R[] {
  return rows.map((r) => ({ ...r, url: absoluteUrl(baseUrl, String(r.url)) }));
}
