// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Area, Loading, Popup } from 'vant'
import { describe, expect, test, vi } from 'vitest'
import CityPicker from './CityPicker.vue'

/**
 * The popup starts closed, so each test opens it through `setProps`. Vant's components are
 * registered globally under the tag names the picker uses, and teleport is stubbed to keep the
 * popup's content inside the wrapper, where `find` can reach it.
 */
function mountPicker(indexes: number[]) {
  return mount(CityPicker, {
    props: { show: false, indexes },
    global: { components: { VanPopup: Popup, VanArea: Area, VanLoading: Loading }, stubs: { teleport: true } },
  })
}

/** waits for the dynamic import of the area data and the picker's rendering, however busy the machine is */
async function settle(wrapper: ReturnType<typeof mountPicker>) {
  // A throw means "not yet": the callback is retried every 20 ms until the confirm button exists,
  // or fails after 10 seconds.
  await vi.waitFor(
    async () => {
      await flushPromises()
      if (!wrapper.find('.van-picker__confirm').exists()) throw new Error('the picker is not drawn yet')
    },
    { timeout: 10_000, interval: 20 },
  )
}

describe('the city picker', () => {
  // Indexes past the end land on the same labels as the default, and the third index of [0, 0, 1]
  // adds no third label.
  test.each([
    { name: 'the default selection', indexes: [0, 0, 1], labels: ['北京市', '北京市'] },
    { name: 'a province and its second city', indexes: [14, 1], labels: ['山东省', '青岛市'] },
    { name: 'indexes past the end', indexes: [99, 99], labels: ['北京市', '北京市'] },
  ])('starts on $name and confirms the province and city labels', async ({ indexes, labels }) => {
    const wrapper = mountPicker(indexes)
    // Nothing of the picker is drawn before the first opening.
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    await settle(wrapper)
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确定')
    expect(wrapper.find('.van-picker__cancel').text()).toBe('取消')
    await wrapper.find('.van-picker__confirm').trigger('click')
    // One event with one argument: the outer list holds the calls, the next their arguments, and
    // `labels` is that argument.
    expect(wrapper.emitted('confirm')).toEqual([[labels]])
  })

  test('cancel closes without a choice', async () => {
    const wrapper = mountPicker([0, 0, 1])
    await wrapper.setProps({ show: true })
    await settle(wrapper)
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
