import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Turns true once the element is in view in its screen's scroller, or, after the traveller's first scroll there,
 * within a screen's height of it; it stays true. Pictures below the first screenful take their addresses from it:
 * the browser's own lazy loading starts them at start, beside those in view, several screens ahead on a slow network.
 */
export function useNear(element: Readonly<Ref<HTMLElement | null | undefined>>): Readonly<Ref<boolean>> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined
  let root: Element | null = null
  const watchWithin = (margin: string) => {
    observer?.disconnect()
    observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && done(), {
      root,
      rootMargin: `${margin} 0px`,
    })
    if (element.value) observer.observe(element.value)
  }
  const ahead = () => watchWithin('100%')
  const stop = () => {
    observer?.disconnect()
    root?.removeEventListener('scroll', ahead)
  }
  const done = () => {
    near.value = true
    stop()
  }
  // the element comes with its view, or later (a part drawn after the first paint)
  const unwatch = watch(
    element,
    (el) => {
      if (!el || near.value) return
      unwatch()
      // each screen scrolls in a scroller of its own (the shell's frame)
      root = el.closest('.scroller')
      if (!root || typeof IntersectionObserver === 'undefined') return done()
      watchWithin('0px')
      root.addEventListener('scroll', ahead, { once: true, passive: true })
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
  return near
}
