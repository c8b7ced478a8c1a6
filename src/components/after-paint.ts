import { ref, watch, type Ref } from 'vue'

/**
 * Turns true a frame after `ready()` has, once the browser has painted: a costly control (a carousel measures the
 * whole page as it mounts) starts after the first paint, behind a still picture of its first state.
 */
export function afterPaint(ready: () => boolean): Ref<boolean> {
  const painted = ref(false)
  const stop = watch(
    ready,
    (now) => {
      if (!now || painted.value) return
      requestAnimationFrame(() => setTimeout(() => (painted.value = true)))
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return painted
}
