import { onBeforeUnmount, ref } from 'vue'

/**
 * Reveals a screen's sections one task at a time: `start()` shows stage 1 at once and every
 * further stage up to `last` in its own task, so no single render holds the main thread long
 * enough to delay a tap. The template shows a section with `v-if="stage >= n"`.
 */
export function useRenderStages(last: number) {
  const stage = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  const advance = () => {
    stage.value++
    timer = stage.value < last ? setTimeout(advance) : undefined
  }

  function start() {
    if (stage.value === 0) advance()
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { stage, start }
}
