/*
 * Builds a small bundle graph of chunks with known sizes and checks how weighScreens divides them
 * among screens. Sizes are measured after gzip, so the chunks are filled with noise and the
 * results are compared with ranges, not exact numbers.
 */
import { describe, expect, it } from 'vitest'
import type { OutputChunk } from 'rolldown'
import { weighScreens } from '@/bench/chunks'

/**
 * A fixed seed gives the same noise, and so the same sizes, on each run.
 */
let seed = 7
const noise = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31

/** A chunk of `kb` kilobytes of noise, which gzip barely shrinks. */
function chunk(fileName: string, kb: number, imports: string[] = [], facade?: string) {
  // Character codes run from 33 to 122, one byte each, so the text is exactly kb kilobytes.
  const code = Array.from({ length: kb * 1024 }, () =>
    String.fromCharCode(33 + Math.floor(noise() * 90)),
  ).join('')
  return {
    type: 'chunk',
    fileName,
    code,
    imports,
    isEntry: fileName === 'entry.js',
    facadeModuleId: facade && `${process.cwd()}/${facade}.vue`,
  } as unknown as OutputChunk
}

describe("a screen's own code", () => {
  // The start-up is entry.js and kit.js. Screen a alone loads only-a.js, while shared.js is loaded
  // by both screens.
  const weights = weighScreens([
    chunk('entry.js', 4, ['kit.js']),
    chunk('kit.js', 8),
    chunk('a.js', 2, ['kit.js', 'shared.js', 'only-a.js', 'b.js'], 'pages/a'),
    chunk('b.js', 3, ['shared.js'], 'pages/b'),
    chunk('shared.js', 6),
    chunk('only-a.js', 5),
  ])
  const of = (screen: string) => weights.find((weight) => weight.screen === screen)!

  it('counts its chunk and what no other screen loads, not the start-up or shared chunks', () => {
    // Such noise gzips to about 82 % of its size; the margins leave that room.
    expect(of('pages/a').kb).toBeGreaterThan(0.7 * (2 + 5))
    expect(of('pages/a').kb).toBeLessThan(2 + 5)
    // Its own chunk counts although screen a imports it too.
    expect(of('pages/b').kb).toBeGreaterThan(0.7 * 3)
    expect(of('pages/b').kb).toBeLessThan(3)
  })

  it('puts the heaviest first and gives all an opening fetches beyond the start-up', () => {
    expect(weights.map((weight) => weight.screen)).toEqual(['pages/a', 'pages/b'])
    // Opening a fetches 2 + 3 + 6 + 5 = 16 kB before gzip; kit.js is left out because the entry
    // has loaded it.
    expect(of('pages/a').openingKb).toBeGreaterThan(0.7 * (2 + 3 + 6 + 5))
    expect(of('pages/a').openingKb).toBeLessThan(2 + 3 + 6 + 5)
  })
})
