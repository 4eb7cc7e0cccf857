/**
 * The backend's product search under evenly paced load: the p99 latency at 500 requests a
 * second, for the seeded catalogue grown to 800 and to 16 000 products.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { openGrownShop } from './seed-catalogue'
import type { Figure } from './report'

const RATE = 500
const SECONDS = 10
const SEARCH = '/product/findSearchProduct?current=1&size=10'
/** The words shoppers type: matched names, an unmatched one and the empty list. */
const WORDS = ['', '耳机', '米', '连衣裙', '不存在的商品']
const PORT = 8113

/** The shop as `npm start` runs it in production, in its own process like a real server. */
async function startServer(dbPath: string) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, NODE_ENV: 'production', DB_PATH: dbPath, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  for await (const chunk of server.stdout) if (String(chunk).includes('running at')) break
  return {
    url: `http://127.0.0.1:${PORT}`,
    async stop() {
      server.kill('SIGTERM')
      await once(server, 'exit')
    },
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends the searches at an even pace (load tools that pace per connection send bursts, which
 * measure their own queue). The sender never waits for answers, so a server that falls behind
 * still gets the full rate and its backlog shows in the latencies.
 */
async function pacedLoad(url: string): Promise<{ p99: number; answered: number }> {
  const gap = 1000 / RATE
  const latencies: number[] = []
  const requests: Promise<void>[] = []
  let failures = 0
  const start = performance.now()
  for (let n = 0; n < RATE * SECONDS; n++) {
    const due = start + n * gap
    const wait = due - performance.now()
    if (wait > 1) await pause(wait)
    const sent = performance.now()
    const word = WORDS[n % WORDS.length]
    requests.push(
      fetch(`${url}${SEARCH}&productName=${encodeURIComponent(word)}`)
        .then(async (answer) => {
          const body = (await answer.json()) as { code: number }
          if (!answer.ok || body.code !== 0) failures++
          latencies.push(performance.now() - sent)
        })
        .catch(() => void failures++),
    )
  }
  await Promise.all(requests)
  const seconds = (performance.now() - start) / 1000
  if (failures) throw new Error(`${failures} searches failed under load`)
  latencies.sort((a, b) => a - b)
  return {
    p99: latencies[Math.floor(latencies.length * 0.99)],
    answered: latencies.length / seconds,
  }
}

async function searchLoad(products: number) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const dbPath = join(dir, 'shop.sqlite')
  openGrownShop(dbPath, products).close()
  const { url, stop } = await startServer(dbPath)
  try {
    // A short warm-up, so compiling the code is not counted as serving it.
    for (const word of WORDS) await fetch(`${url}${SEARCH}&productName=${encodeURIComponent(word)}`)
    return await pacedLoad(url)
  } finally {
    await stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function measureBackend(): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const products of [800, 16_000]) {
    const { p99, answered } = await searchLoad(products)
    figures.push({
      measure: `findSearchProduct p99 at ${RATE} req/s, ${products} products`,
      value: Math.round(p99 * 10) / 10,
      goal: 10,
      unit: 'ms',
      note: `${Math.round(answered)} req/s answered`,
    })
  }
  return figures
}
