import type { Directive } from 'vue'

/** Names each star of a rating ("1 星" …): the kit draws them as radios without a name. */
export const vStarNames: Directive<HTMLElement> = {
  mounted(element) {
    element.querySelectorAll('[role="radio"]').forEach((star, n) => {
      star.setAttribute('aria-label', `${n + 1} 星`)
    })
  },
}
