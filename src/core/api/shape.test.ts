/*
 * Checks the two ways one shape judges a value: `read`, which leaves empty members out and refuses
 * what cannot be drawn, and `strict`, which holds a record to the whole contract. Both halves use
 * the same `row` and `answer` shapes, with cases mostly built by spreading over `full`, so a
 * result can be traced to the one member changed. Pages and two-kind shapes are tried with `read`
 * alone.
 */
import { describe, expect, test } from 'vitest'
import { arr, need, obj, oneOf, opt, paged, str, text } from './shape'

// a row: its id is needed, its name promised, its note optional in the contract itself
const row = obj({ id: need(text), name: str, tags: arr(str), note: opt(str) })
const answer = obj({ title: str, rows: arr(row), main: obj({ price: text }) })

const full = { id: 7, name: '泰山', tags: ['日出'], note: '含门票' }

describe('a record as the app reads it', () => {
  test.each([
    { name: 'a member that is null', value: { ...full, name: null }, read: { id: 7, tags: ['日出'], note: '含门票' } },
    { name: 'a member that is missing', value: { id: 7, tags: ['日出'], note: '含门票' }, read: { id: 7, tags: ['日出'], note: '含门票' } },
    { name: 'a list that is null', value: { ...full, tags: null }, read: { id: 7, name: '泰山', note: '含门票' } },
    { name: 'an optional member that is null', value: { ...full, note: null }, read: { id: 7, name: '泰山', tags: ['日出'] } },
    { name: 'a member it does not list', value: { ...full, extra: 1 }, read: { ...full, extra: 1 } },
  ])('takes $name, leaving an empty one out', ({ value, read }) => {
    // `toEqual` treats a key holding undefined like an absent one, so the key names are compared
    // as well; a member set to undefined instead of deleted would fail there.
    const found = row.read(value)
    expect(found).toEqual({ ok: true, value: read })
    expect(found.ok && Object.keys(found.value).sort()).toEqual(Object.keys(read).sort())
  })

  test.each([
    { name: 'a needed member that is null', value: { ...full, id: null } },
    { name: 'a needed member that is missing', value: { name: '泰山' } },
    { name: 'a member of the wrong kind', value: { ...full, name: 7 } },
    { name: 'a list that is no list', value: { ...full, tags: '日出' } },
    { name: 'a list with an item of the wrong kind', value: { ...full, tags: ['日出', 3] } },
    { name: 'a record that is no record', value: ['泰山'] },
    { name: 'null in place of the record', value: null },
  ])('refuses $name', ({ value }) => {
    // One misfit sinks the whole record: in ['日出', 3] the 3 makes the list refuse, and the record
    // then refuses with it.
    expect(row.read(value).ok).toBe(false)
  })

  test('reads nested records and lists the same way, and refuses a row that cannot be drawn', () => {
    // `main` stays as {} because it is itself a record; only its null price is left out.
    expect(answer.read({ title: null, rows: [{ id: 1, name: null }], main: { price: null } })).toEqual({
      ok: true,
      value: { rows: [{ id: 1 }], main: {} },
    })
    // The missing id travels upwards: the row refuses, so its list does, so the answer does.
    expect(answer.read({ title: 'x', rows: [{ name: '泰山' }], main: {} }).ok).toBe(false)
    expect(answer.read({ title: 'x', rows: [], main: '499' }).ok).toBe(false)
  })

  test('a page cannot be paged without its list and counts', () => {
    const page = paged(row)
    expect(page.read({ data: [full], total: 1, per_page: 10, last_page: 1 }).ok).toBe(true)
    // The computed key comes last in the literal, so its null replaces the good value. The
    // member's name is the message of a failing check.
    for (const member of ['data', 'total', 'per_page', 'last_page'])
      expect(page.read({ data: [full], total: 1, per_page: 10, last_page: 1, [member]: null }).ok, member).toBe(false)
  })

  test('one of two kinds: the first that fits', () => {
    const either = oneOf(row, str)
    // An empty string counts as a value, since only null and undefined read as empty; `row`
    // refuses it and `str` takes it.
    expect([either.read({ id: 1 }), either.read(''), either.read(3).ok]).toEqual([
      { ok: true, value: { id: 1 } },
      { ok: true, value: '' },
      false,
    ])
  })
})

describe('a record as the contract promises it (the stand-in backend)', () => {
  test.each([
    { name: 'the whole record', value: full, fits: true },
    { name: 'an optional member left out', value: { id: 7, name: '泰山', tags: [] }, fits: true },
    { name: 'a promised member left out', value: { id: 7, tags: [], note: '' }, fits: false },
    { name: 'a promised member null', value: { ...full, name: null }, fits: false },
    { name: 'a promised list null', value: { ...full, tags: null }, fits: false },
    { name: 'a member of the wrong kind', value: { ...full, id: true }, fits: false },
  ])('$name: $fits', ({ value, fits }) => {
    expect(row.strict(value)).toBe(fits)
  })

  test('holds nested records to the whole contract too', () => {
    expect(answer.strict({ title: 'x', rows: [full], main: { price: 1 } })).toBe(true)
    // `read` would accept this row without its name; `strict` does not.
    expect(answer.strict({ title: 'x', rows: [{ id: 1, tags: [] }], main: { price: 1 } })).toBe(false)
    expect(answer.strict({ title: 'x', rows: [full], main: {} })).toBe(false)
  })
})
