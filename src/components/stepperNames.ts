// The kit's number stepper shows its two buttons and its field without words; this names them for
// assistive technology. Put it on a <van-stepper> as v-stepper-names.
import type { Directive } from 'vue'

function name(el: HTMLElement) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量')
}

export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
