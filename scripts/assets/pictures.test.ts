/*
 * Guards the picture files on disk and the words inside the drawings behind them. The first group
 * reads sizes and leading bytes of the built files, so the build scripts have to run before it
 * sees a changed drawing. The other groups draw the SVG afresh in memory, pull out its text
 * elements and compare them with the seed data, so they need no build.
 */
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { MEDIA_PICTURES, PUBLIC_PICTURES } from './manifest'
import { agencySeeds } from '../../server/seed/guides'
import { media } from '../../server/seed/media'
import { tripSeeds } from '../../server/seed/trips'
import { drawMedia } from './media-pictures'
import { repo } from './paths'
import { pictures } from './pictures'

const KB = 1024
/**
 * Throws when the file does not exist, so a listed picture that was never built fails the size
 * tests.
 */
const size = (file: string) => statSync(repo(file)).size

const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]
const startsWith = (file: string, magic: number[]) =>
  [...readFileSync(repo(file)).subarray(0, magic.length)].every((b, i) => b === magic[i])

describe('committed pictures', () => {
  test('each fixed-path picture is under 60 KB and all of them together under 600 KB', () => {
    const sizes = PUBLIC_PICTURES.map((p) => ({ path: p, bytes: size(`public/${p}`) }))
    // Comparing the filtered list with an empty one makes a failure print the path and size of
    // each picture at fault. Exactly 61,440 bytes already counts as too large.
    expect(sizes.filter((s) => s.bytes >= 60 * KB)).toEqual([])
    expect(sizes.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(600 * KB)
  })

  test('each file is encoded as its name says', () => {
    const wrong = PUBLIC_PICTURES.filter((p) => !startsWith(`public/${p}`, p.endsWith('.jpg') ? JPEG : PNG))
    expect(wrong).toEqual([])
  })

  test('the demo pictures of the stand-in backend stay under 1.5 MB together', () => {
    // The paths come from the seed list, so the WebP copies that the media build writes beside the
    // PNG files count neither here nor in the total.
    const wrong = MEDIA_PICTURES.filter((url) => !startsWith(`server${url}`, PNG))
    expect(wrong).toEqual([])
    expect(MEDIA_PICTURES.reduce((sum, url) => sum + size(`server${url}`), 0)).toBeLessThan(1.5 * 1024 * KB)
  })
})

describe('the promotion picture', () => {
  // the picture opens trip 166 (the home screen's promoted trip): it may promise only what that trip page shows
  const drawing = pictures.find((p) => p.path === 'static/image/index/index_hover.png')!.draw()
  const texts = [...drawing.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
  const trip = tripSeeds.find((t) => t.id === 166)!

  test('shows the promoted trip’s lowest price and no coupon the app does not have', () => {
    // The drawing holds its price as fixed text, so a change to the trip's lowest adult price
    // fails here until promotion() is edited.
    const lowest = Math.min(...trip.meals.map((m) => Number(m.adult)))
    expect(texts).toContain(`¥${lowest}起`)
    expect(texts.filter((t) => /券|满\d+元/.test(t))).toEqual([])
  })
})

const textsOf = (drawing: string) => [...drawing.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('an agency’s licence pictures', () => {
  test.each(agencySeeds.map((a) => [a.company, a]))('name %s', (_, agency) => {
    // A picture missing from the media list gives index -1, for which the drawing throws, so the
    // test fails instead of checking another licence.
    const shown = (picture: string) => textsOf(drawMedia.licence(media.licence.indexOf(picture)))
    expect([shown(agency.business), shown(agency.management)]).toEqual([
      expect.arrayContaining(['营业执照', agency.company]),
      expect.arrayContaining(['旅行社业务经营许可证', agency.company]),
    ])
  })
})

describe('the pictures’ texts', () => {
  // Built while the tests are collected: a drawing that throws, such as one for a seed entry
  // without a look, fails the whole file.
  const drawings = [
    ...pictures.map((p) => ({ at: p.path, texts: textsOf(p.draw()) })),
    ...(Object.keys(media) as (keyof typeof media)[]).flatMap((kind) =>
      media[kind].map((url, i) => ({ at: url, texts: textsOf(drawMedia[kind](i)) })),
    ),
  ]

  test('name no fixed day, season of the year or offer that would be past on most days', () => {
    const dated = drawings.filter((d) => d.texts.some((t) => /\d{1,2}月\d{1,2}日|元旦|春节|年终|年底|立减|首单/.test(t)))
    expect(dated.map((d) => `${d.at}: ${d.texts.join(' ')}`)).toEqual([])
  })
})
