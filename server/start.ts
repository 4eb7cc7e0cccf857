/**
 * `npm start`: the shop on one port, API and client together. Builds the client first when
 * dist/ holds no build.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.js'

const ROOT = join(import.meta.dirname, '..')
const CLIENT_DIR = join(ROOT, 'dist')

// Only the presence of index.html is tested, so an existing build is served as it is, even after
// the client's source has changed.
if (!existsSync(join(CLIENT_DIR, 'index.html'))) {
  console.log('Building the client (dist/ is missing)…')
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  )
  // A build that was killed or could not start has a null status, which becomes exit code 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const { app } = await buildServer({
  dbPath: process.env.DB_PATH ?? 'data/velmora.sqlite',
  devTools: process.env.NODE_ENV !== 'production',
  clientDir: CLIENT_DIR,
})

/**
 * PORT=0 lets the system pick a free port, which the logged address then shows.
 */
const port = Number(process.env.PORT ?? 8080)
const address = await app.listen({ host: '127.0.0.1', port })
console.log(`Velmora is running at ${address}`)

// With `once`, a repeated signal meets the default action and ends a close that hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
