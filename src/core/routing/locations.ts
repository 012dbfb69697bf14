// Where locations are built and read: every path segment and query value is
// encoded here, so ids and texts from links or documents can never change the
// shape of a location. Apart from the route table (routes.ts), so the first
// paint reads a launch link without carrying the table.

export type QueryValues = Record<string, string | null | undefined>;

export interface RouteTarget {
  params?: Record<string, string>;
  query?: QueryValues;
}

/** The query text ("" or "?a=b") of the given values; absent values are left out. */
export function queryText(query: QueryValues | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) search.append(key, value);
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** The location of the path pattern `path` (route `name`) with its parameters and query, each encoded. */
export function filledLocation(name: string, path: string, target: RouteTarget = {}): string {
  const params = target.params ?? {};
  const filled = path.replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const value = params[key];
    if (value === undefined || value === '') {
      throw new Error(`Route "${name}" needs the path parameter "${key}"`);
    }
    return encodeURIComponent(value);
  });
  return filled + queryText(target.query);
}

/** The non-empty parts of a path between "/", decoded. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        // A malformed escape stays as it was; the route match then fails on it.
        return s;
      }
    });
}
