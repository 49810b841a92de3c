/** A route address split into its parts: path is absolute, query is decoded. */
export interface RouteUrl {
  path: string
  query: Record<string, string>
  /** path plus the query exactly as the caller wrote it, for the address bar */
  href: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Identifiers are passed unencoded; a stray "%" must not lose the value.
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** The query as parseQuery reads it back: every key and value percent-encoded (a blank is "%20", never "+"). */
export function formatQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** Resolves "a/b", "./a", "../a" against the folder of `from` ("/pages/exam/do" -> "/pages/exam/"). */
export function resolvePath(path: string, from: string): string {
  const segments = path.startsWith('/') ? [] : from.split('/').slice(1, -1)
  for (const segment of path.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment && segment !== '.') segments.push(segment)
  }
  return '/' + segments.join('/')
}

export function parseRouteUrl(url: string, from = '/'): RouteUrl {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const path = resolvePath(rawPath, from)
  return { path, query: parseQuery(search), href: search ? `${path}?${search}` : path }
}
