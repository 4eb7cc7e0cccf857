/**
 * Builds the client once per test run into a private folder (not dist/, which `npm start` and
 * other runs on this tree use) and hands its path to the browser tests.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string
  }
}

let clientDir = ''

export async function setup(project: TestProject) {
  clientDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'))
  // The test runner sets NODE_ENV=test, which would give a development build of the libraries;
  // the browser tests drive (and weigh) the production client that `npm start` serves.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: clientDir, emptyOutDir: true },
    })
  } finally {
    process.env.NODE_ENV = runnerEnv
  }
  project.provide('clientDir', clientDir)
}

export async function teardown() {
  if (clientDir) await rm(clientDir, { recursive: true, force: true })
}
