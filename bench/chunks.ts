/**
 * Each screen's own code: the gzip size of its chunk plus the chunks that load with it and with
 * no other screen (what the start-up already loaded, and what it fetches later on demand, left
 * out). The client is built in memory with the project's own configuration, so the figure
 * follows the source, not whatever `dist/` holds.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { OutputChunk } from 'rolldown'
import type { Figure } from './report'

const LIMIT_KB = 15
const SCREEN_FILE = /\/(pages\/.+|components\/Watefall\/Watefall)\.vue$/

export interface ScreenWeight {
  screen: string
  /** Its own code. */
  kb: number
  /** Everything its first opening fetches beyond the start-up, shared chunks included. */
  openingKb: number
}

async function buildChunks(): Promise<OutputChunk[]> {
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  // Nothing of the client is written, but the service worker's build writes beside it.
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-chunks-'))
  try {
    const result = await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: true },
    })
    const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[]
    return outputs
      .flatMap((output) => output.output ?? [])
      .filter((item): item is OutputChunk => (item as OutputChunk).type === 'chunk')
  } finally {
    process.env.NODE_ENV = runnerEnv
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** Screens by their own code, heaviest first. */
export function weighScreens(chunks: readonly OutputChunk[]): ScreenWeight[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: OutputChunk) => {
    const seen = new Set<string>()
    const visit = (name: string) => {
      if (seen.has(name)) return
      seen.add(name)
      byName.get(name)?.imports.forEach(visit)
    }
    visit(start.fileName)
    return seen
  }
  const entry = chunks.find((chunk) => chunk.isEntry)
  const atStart = entry ? closure(entry) : new Set<string>()
  const screens = chunks.filter((chunk) => SCREEN_FILE.test(chunk.facadeModuleId ?? ''))
  const loads = new Map(
    screens.map((screen) => [screen, [...closure(screen)].filter((name) => !atStart.has(name))]),
  )
  const users = new Map<string, number>()
  for (const names of loads.values())
    for (const name of names) users.set(name, (users.get(name) ?? 0) + 1)
  const gzipKb = (name: string) => gzipSync(byName.get(name)!.code).length / 1024
  return screens
    .map((screen) => {
      // The screen's own chunk counts even when another screen imports it too.
      const own = loads.get(screen)!.filter((n) => n === screen.fileName || users.get(n) === 1)
      const path = relative(process.cwd(), screen.facadeModuleId!).replace(/\.vue$/, '')
      const sum = (names: string[]) => names.reduce((total, name) => total + gzipKb(name), 0)
      return { screen: path, kb: sum(own), openingKb: sum(loads.get(screen)!) }
    })
    .sort((a, b) => b.kb - a.kb)
}

export async function measureChunks(): Promise<Figure[]> {
  const weights = weighScreens(await buildChunks())
  const over = weights.filter((weight) => weight.kb > LIMIT_KB)
  const shown = over.length ? over : weights.slice(0, 1)
  return [
    {
      measure: `screens over ${LIMIT_KB} KB gz of their own code`,
      value: over.length,
      goal: 0,
      unit: '',
      note: `of ${weights.length}`,
    },
    ...shown.map((weight) => ({
      measure: `own code, ${weight.screen}`,
      value: weight.kb,
      goal: LIMIT_KB,
      unit: 'KB gz',
      note: `its opening fetches ${weight.openingKb.toFixed(1)} KB gz`,
    })),
  ]
}
