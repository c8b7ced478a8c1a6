import { ref, watch, type Ref } from 'vue'

/** Turns true the first time `shown()` does and stays so: a sheet is drawn at its first opening, then kept. */
export function usedOnce(shown: () => boolean): Ref<boolean> {
  const used = ref(shown())
  const stop = watch(shown, (now) => {
    if (!now) return
    used.value = true
    stop()
  })
  return used
}
