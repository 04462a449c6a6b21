// Route addresses: "/pages/x/y?a=1&b=2". Query values are handed on exactly as written: nothing is decoded.

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
  search: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: normalizePath(rawPath), query: parseQuery(search), search }
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Split on "&" and on the first "=" of each pair. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

export function routeUrl(path: string, search: string): string {
  return '/' + path + (search ? '?' + search : '')
}
