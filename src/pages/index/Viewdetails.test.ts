// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { demandDetail } from '../../testing/fixtures/demands'
import { ROUTES } from '../../core/routes'
import { createScreen, fail, flush, malformed, ok } from '../../testing/screen-harness'
import DemandDetailsScreen from './Viewdetails'
import DetailsView from './Viewdetails.vue'

/**
 * No answer is registered here. Each test sets one before `onLoad`, which sends the request
 * straight away.
 */
function setup() {
  return createScreen((ctx) => new DemandDetailsScreen(ctx), { route: ROUTES.demandDetails })
}

describe('demand details', () => {
  test('loads the demand of the query and shows it', async () => {
    const t = setup()
    t.fakes.http.ok('order/need_details', demandDetail())
    t.model.onLoad({ id: '7' })
    // Checked before the flush: the id is stored synchronously, while the record is still the
    // empty object. Its missing status finds no entry in the word table and reads as ''.
    expect([t.model.id, t.model.list, t.model.statusWord]).toEqual(['7', {}, ''])
    await flush()
    expect(t.fakes.http.to('order/need_details').map((r) => [r.method, r.params])).toEqual([['GET', { token: '', id: '7' }]])
    expect(t.model.list).toEqual(demandDetail())
  })

  // The numeric status is turned into text to look up its word; 5 has no entry and falls back to
  // an empty word.
  test.each([
    { status: 1, word: '待结单' },
    { status: 2, word: '已接单' },
    { status: 3, word: '取消需求' },
    { status: 5, word: '' },
  ])('status $status reads "$word" on the details', async ({ status, word }) => {
    const t = setup()
    t.fakes.http.ok('order/need_details', demandDetail({ status }))
    t.model.onLoad({ id: '7' })
    await flush()
    expect(t.model.statusWord).toBe(word)
  })

  // Even a 401 neither shows a toast nor navigates here, unlike on screens that pass their answers
  // to `standard`. The rejected promise must be absorbed too, since `onLoad` does not wait for the
  // load.
  test.each([
    { name: 'a failure code', reply: fail('需求单不存在') },
    { name: 'a session that ran out', reply: fail('请先登录', 401) },
    { name: 'a record of the wrong shape', reply: malformed(ok({ id: 7, tags: '#有老人' })) },
    { name: 'a lost connection', reply: () => Promise.reject(new Error('offline')) },
  ])('$name leaves the screen blank, silently', async ({ reply }) => {
    const t = setup()
    t.fakes.http.on('order/need_details', reply)
    t.model.onLoad({ id: '7' })
    await flush()
    expect([t.model.list, t.fakes.ui.toasts, t.calls]).toEqual([{}, [], []])
  })

  // Each tag gets a leading '#', and the remark follows with no separator: '#有老人', '#配轮椅' and
  // '想看日出' join into one line. With neither, the label stands alone.
  test.each([
    { name: 'tags and a remark', tags: ['有老人', '配轮椅'], remark: '想看日出', line: '备注：#有老人#配轮椅想看日出' },
    { name: 'no tags', tags: [], remark: '想看日出', line: '备注：想看日出' },
    { name: 'neither', tags: [], remark: '', line: '备注：' },
  ])('the remark line with $name', async ({ tags, remark, line }) => {
    const t = setup()
    t.fakes.http.ok('order/need_details', demandDetail({ tags, remark }))
    t.model.onLoad({ id: '7' })
    await flush()
    // Mounted after the flush, so the first render already has the record.
    const view = mount(DetailsView, { props: { model: t.model } })
    expect(view.get('[data-test="remark"]').text()).toBe(line)
    expect(view.findAll('.tag').map((x) => x.text())).toEqual(tags.map((x) => `#${x}`))
  })
})
