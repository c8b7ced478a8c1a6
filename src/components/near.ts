import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Turns true once the element is in view in its screen's scroller or the traveller has scrolled there, and stays
 * true. Pictures below the first screenful take their addresses from it: the browser's own lazy loading starts them
 * at start, beside those in view, several screens ahead on a slow network.
 */
export function useNear(element: Readonly<Ref<HTMLElement | null | undefined>>): Readonly<Ref<boolean>> {
  const near = ref(false)
  let stop = () => {}
  // the element comes with its view, or later (a part drawn after the first paint)
  const unwatch = watch(
    element,
    (el) => {
      if (!el) return
      unwatch()
      // each screen scrolls in a scroller of its own (the shell's frame)
      const root = el.closest('.scroller')
      if (!root || typeof IntersectionObserver === 'undefined') return void (near.value = true)
      const come = () => ((near.value = true), stop())
      const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && come(), { root })
      observer.observe(el)
      root.addEventListener('scroll', come, { once: true, passive: true })
      stop = () => (observer.disconnect(), root.removeEventListener('scroll', come))
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => stop())
  return near
}
