/*
 * Checks how the server delivers the production client: cache headers, compression, the data
 * written into index.html and the contents of the built assets. Requests go through app.inject, so
 * no browser or network port is involved. One server with an in-memory database serves the whole
 * file, which is why tests that change banners write them back in a finally block. The client
 * folder comes from the global setup and must have been built before this file loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { inject } from 'vitest'
import { buildServer, type ShopServer } from '@/server/app'

/**
 * The path that the global setup passed to project.provide under the same key.
 */
const clientDir = inject('clientDir')
let server: ShopServer
let assets: string[]

beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', devTools: false, clientDir })
  assets = await readdir(join(clientDir, 'assets'))
})

afterAll(async () => {
  await server.app.close()
})

/**
 * get offers gzip so that compression can be observed; pageText leaves the header out because it
 * needs the body as readable text.
 */
const get = (url: string) => server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
const pageText = async () => (await server.app.inject('/')).body

describe('serving the built client', () => {
  it('sends index.html for / uncached and hashed assets compressed and cached for good', async () => {
    const page = await get('/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['cache-control']).toBe('no-cache')

    // The file name carries a hash that changes with its content, so it is found by pattern. That
    // also explains the two cache rules: a hashed file can be kept for a year, while the page
    // naming the current files must be revalidated.
    const script = assets.find((name) => /^index-.+\.js$/.test(name))!
    const asset = await get(`/assets/${script}`)
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-encoding']).toBe('gzip')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves the pictures under /static/ and leaves the API and unknown paths alone', async () => {
    const icon = await get('/static/tabbar/enter_home.png')
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toBe('image/png')
    expect(icon.headers['cache-control']).toBe('public, max-age=3600')

    expect((await get('/static/../package.json')).statusCode).toBe(404)
    // A missing file must answer 404 rather than fall back to index.html.
    expect((await get('/nowhere.js')).statusCode).toBe(404)
    expect((await get('/banner/getList')).json()).toMatchObject({ code: 0 })
  })

  it('names the first screen up front: its chunks and the first banner picture', async () => {
    const page = await pageText()
    const screens = JSON.parse(
      /<script type="application\/json" id="screen-chunks">(.*?)<\/script>/s.exec(page)![1],
    )
    expect(screens['pages/tabbar/home']).toContainEqual(
      expect.stringMatching(/^assets\/home-[\w-]+\.js$/),
    )
    expect(page).toContain(
      '<link rel="preload" as="image" fetchpriority="high" href="/file/local/gen/banner-1.svg">',
    )
  })

  // The second column is the attribute expected in the page; null means that no picture preload
  // may be written. In the first row the quote and angle brackets must come out as entities, so
  // that they cannot end the attribute.
  it.each([
    ['/pic/a"b<c>.png', 'href="/pic/a&quot;b&lt;c&gt;.png"'],
    ['javascript:alert(1)', null],
    ['//elsewhere.example/a.png', null],
  ])('writes the banner address %s into the page only as a safe attribute', async (url, href) => {
    // Sorted by sort and then id, this picks the banner whose picture the page preloads.
    const first = server.db
      .prepare('SELECT id, url FROM banners ORDER BY sort, id LIMIT 1')
      .get() as {
      id: number
      url: string
    }
    server.db.prepare('UPDATE banners SET url = ? WHERE id = ?').run(url, first.id)
    try {
      const page = await pageText()
      if (href) expect(page).toContain(href)
      else expect(page).not.toContain('rel="preload" as="image"')
    } finally {
      server.db.prepare('UPDATE banners SET url = ? WHERE id = ?').run(first.url, first.id)
    }
  })

  it('carries the carousel in the page as the list answers it, and no link can end its element', async () => {
    const servedBanners = async () => {
      const page = await pageText()
      const json = /<script type="application\/json" id="served-data">(.*?)<\/script>/s.exec(page)
      return { page, banners: JSON.parse(json![1]).banners }
    }
    // This host is the one inject gives the page request by default, so addresses built from the
    // host come out equal in both answers.
    const listed = (
      await server.app.inject({ url: '/banner/getList', headers: { host: 'localhost:80' } })
    ).json().data
    expect((await servedBanners()).banners).toEqual(listed)

    // A link that would close the JSON element and open a script of its own if written out raw.
    const hostile = 'https://x.example/</script><script>alert(1)</script>'
    server.db
      .prepare("UPDATE banners SET external_links = ? WHERE banner_type = 'URL'")
      .run(hostile)
    try {
      const { page, banners } = await servedBanners()
      expect(page).not.toContain('<script>alert(1)')
      // Parsing must give the link back unchanged: it has to be escaped, not stripped or altered.
      expect(banners.map((b: { externalLinks: string }) => b.externalLinks)).toContain(hostile)
    } finally {
      server.db
        .prepare("UPDATE banners SET external_links = '/h5/brand-story' WHERE banner_type = 'URL'")
        .run()
    }
  })

  it('builds CSS and scripts that fetch nothing from another host', async () => {
    for (const name of assets.filter((file) => /\.(css|js)$/.test(file))) {
      const text = await readFile(join(clientDir, 'assets', name), 'utf8')
      expect(text, name).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    }
  })

  it('ships no icon font: the icons are drawn in the markup', async () => {
    // Comparing with an empty list, rather than counting, makes a failure name the font files
    // found.
    expect(assets.filter((file) => /\.(woff2?|ttf)$/.test(file))).toEqual([])
    for (const name of assets.filter((file) => file.endsWith('.css'))) {
      const text = await readFile(join(clientDir, 'assets', name), 'utf8')
      expect(text, name).not.toContain('@font-face')
      // An icon font draws its glyphs through :before rules like these, so any left over would
      // point to a font that is not shipped.
      expect(text, name).not.toMatch(/\.van-icon-[\w-]+:before/)
    }
  })
})
