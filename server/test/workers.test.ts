/*
 * Checks how cores are shared out as export threads and how restart pauses grow with repeated
 * quick deaths.
 */
import { describe, expect, it } from 'vitest'
import { exportThreads } from '../src/business/exportPool.js'
import { restartDelay } from '../src/workers.js'

describe('process and thread counts', () => {
  // 15 cores over 4 workers is 3.75, expected as 3; 16 workers still expect 1 each, not 0.
  it.each([
    [1, 15, 4],
    [4, 15, 3],
    [8, 15, 1],
    [16, 15, 1],
    [1, 1, 1],
  ])('gives %i workers on %i cores %i export threads each', (workers, cores, threads) => {
    expect(exportThreads(workers, cores)).toBe(threads)
  })

  // Doubling from 250 reaches 1000 at three deaths; by twenty it would far exceed the 30-second
  // ceiling expected here.
  it.each([
    [0, 0],
    [1, 250],
    [3, 1000],
    [20, 30_000],
  ])('waits after %i quick deaths in a row %i ms before starting a worker again', (deaths, ms) => {
    expect(restartDelay(deaths)).toBe(ms)
  })
})
