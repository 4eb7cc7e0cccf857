import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { inject } from 'vitest'
import { buildServer, type ShopServer } from '@/server/app'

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

const get = (url: string) => server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })

describe('serving the built client', () => {
  it('sends index.html for / uncached and hashed assets compressed and cached for good', async () => {
    const page = await get('/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['cache-control']).toBe('no-cache')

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
    expect((await get('/nowhere.js')).statusCode).toBe(404)
    expect((await get('/banner/getList')).json()).toMatchObject({ code: 0 })
  })

  it('builds CSS and scripts that fetch nothing from another host', async () => {
    for (const name of assets.filter((file) => /\.(css|js)$/.test(file))) {
      const text = await readFile(join(clientDir, 'assets', name), 'utf8')
      expect(text, name).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    }
  })
})
