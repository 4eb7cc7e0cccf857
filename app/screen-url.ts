/** Screen addresses: "pages/store/index?id=12", absolute ("/pages/…") or relative to a folder. */
export interface ScreenUrl {
  /** Registry path, no leading "/". */
  path: string
  /** The query as written: values are handed over as texts, not decoded. */
  query: Record<string, string>
  /** The query text after "?", empty when none. */
  search: string
}

function resolvePath(path: string, currentPath: string | undefined): string {
  const base = path.startsWith('/') || !currentPath ? [] : currentPath.split('/').slice(0, -1)
  const segments = [...base]
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return segments.join('/')
}

/** Reads a screen address; a path without a leading "/" is relative to `currentPath`'s folder. */
export function parseScreenUrl(url: string, currentPath?: string): ScreenUrl {
  const mark = url.indexOf('?')
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path: resolvePath(mark < 0 ? url : url.slice(0, mark), currentPath), query, search }
}

/** The absolute address of a screen, as shown in the address bar after "#". */
export function formatScreenUrl({ path, search }: Pick<ScreenUrl, 'path' | 'search'>): string {
  return search ? `/${path}?${search}` : `/${path}`
}
