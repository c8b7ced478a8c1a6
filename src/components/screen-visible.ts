import { computed, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const SCREEN_VISIBLE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen visible')

/** the screen's frame tells the parts of its view whether the screen is the one on top */
export function provideScreenVisible(visible: () => boolean): void {
  provide(SCREEN_VISIBLE, computed(visible))
}

/**
 * Whether the screen a part sits in is on top; true outside a screen. A covered screen stays mounted, so its
 * carousels would go on turning behind the one on top, a render every few seconds that a tap there may wait for.
 */
export function useScreenVisible(): Readonly<Ref<boolean>> {
  return inject(SCREEN_VISIBLE, null) ?? ref(true)
}
