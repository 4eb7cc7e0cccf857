/**
 * Probe pages for navigation tests: a registry entry kept as it is (path, title, bar, refresh
 * flag, tab) but its page replaced by a probe that records its screen events and counts taps.
 */
import { defineComponent, h, ref } from 'vue'
import {
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  useScreenEntry,
} from '@/app/page-events'
import type { ScreenEntry } from '@/app/screens'

export const events: string[] = []
export const loads = new Map<string, Record<string, string>>()

const Probe = defineComponent({
  setup() {
    const { path } = useScreenEntry()
    const taps = ref(0)
    onPageLoad((query) => {
      loads.set(path, query)
      events.push(`load ${path}`)
    })
    onPageShow(() => events.push(`show ${path}`))
    onPullDownRefresh(() => events.push(`refresh ${path}`))
    onPageUnload(() => events.push(`unload ${path}`))
    onReachBottom(() => events.push(`bottom ${path}`))
    onPageScroll((top) => events.push(`scroll ${top}`))
    return () => h('button', { class: 'probe', onClick: () => taps.value++ }, String(taps.value))
  },
})

/** A screen whose code a test holds back until the promise settles (a slow network). */
export const heldBack = new Map<string, Promise<void>>()

export function probeEntry(entry: ScreenEntry | undefined): ScreenEntry | undefined {
  return (
    entry && {
      ...entry,
      load: async () => {
        await heldBack.get(entry.path)
        return { default: Probe }
      },
    }
  )
}
