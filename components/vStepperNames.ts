import type { Directive } from 'vue'

/** Names a stepper's − and + ("减少数量", "增加数量"): the kit draws them as bare buttons. */
export const vStepperNames: Directive<HTMLElement> = {
  mounted(element) {
    element.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
    element.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  },
}
