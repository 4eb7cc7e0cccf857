/**
 * `npm run dev`: the dev backend on API_PORT (8080) and the Vite dev server on 5173, which hands
 * every backend path to the backend (vite.config.ts), so the client runs same-origin.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildServer } from './app.js'

const ROOT = join(import.meta.dirname, '..')
const apiPort = Number(process.env.API_PORT ?? 8080)

const { app } = await buildServer({
  dbPath: process.env.DB_PATH ?? 'data/velmora.sqlite',
  devTools: true,
})
const address = await app.listen({ host: '127.0.0.1', port: apiPort })
console.log(`Dev backend at ${address}`)

const vite = spawn(join(ROOT, 'node_modules/.bin/vite'), [], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, API_PORT: String(apiPort) },
})

let stopping = false

async function stop(code: number) {
  if (stopping) return
  stopping = true
  vite.kill('SIGTERM')
  await app.close()
  process.exit(code)
}

vite.on('exit', (code) => void stop(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0))
