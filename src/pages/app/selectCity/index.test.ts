/*
 * Checks the city page through its taps and, separately, the function that joins region labels.
 * Tapping the offered region has three effects, all checked: listeners of `getCity` hear it, the
 * store's city becomes it, and the page goes back one step.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Area } from 'vant'
import SelectCity from './index.vue'
import { regionText } from './region'
import { useUserStore } from '@/common/store'
import { appEvents } from '@/platform/container'
import * as navigation from '@/platform/container/navigation'
import { mountPage } from '@/test'

describe('city page', () => {
  it('offers the preset region and the located city; a tap broadcasts it, stores it and goes back', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
    const heard = vi.fn()
    appEvents.$on('getCity', heard)
    const user = useUserStore()
    // Set before mounting so that the located city differs from the preset region; the tap then
    // replaces it with the full region text.
    user.city = '长春'
    const { wrapper } = mountPage(SelectCity, 'pages/app/selectCity/index')
    expect(wrapper.find('.located-city').text()).toBe('长春')
    expect(wrapper.find('.region').text()).toBe('吉林省长春市南关区')
    await wrapper.find('.region').trigger('click')
    expect(heard).toHaveBeenCalledWith('吉林省长春市南关区')
    expect(user.city).toBe('吉林省长春市南关区')
    expect(back).toHaveBeenCalledWith(1)
    // Removes the same function that was attached, so it does not keep listening on the shared
    // event bus.
    appEvents.$off('getCity', heard)
  })

  it('the picker replaces the region with province, city and district joined', async () => {
    const { wrapper } = mountPage(SelectCity, 'pages/app/selectCity/index')
    await wrapper.find('.switch').trigger('click')
    await flushPromises()
    // Emitting `confirm` directly avoids turning the picker's wheels; only the `text` of each
    // option reaches the region.
    wrapper.findComponent(Area).vm.$emit('confirm', {
      selectedOptions: [
        { text: '吉林省', value: '220000' },
        { text: '吉林市', value: '220200' },
        { text: '船营区', value: '220204' },
      ],
    })
    await flushPromises()
    expect(wrapper.find('.region').text()).toBe('吉林省吉林市船营区')
  })

  it('joins labels and skips holes', () => {
    // The undefined entry adds an empty text, so the labels on either side meet without a gap.
    expect(regionText([{ text: '北京市' }, undefined, { text: '朝阳区' }])).toBe('北京市朝阳区')
  })
})
