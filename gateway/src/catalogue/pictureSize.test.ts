/*
 * Checks hostPictureSize with its default root, so the two pictures measured here must stay in the
 * gateway's assets folder at these pixel sizes.
 */
import { describe, expect, it } from 'vitest'
import { hostPictureSize } from './pictureSize.ts'

describe('sizes of the image host\'s pictures', () => {
  it.each([
    ['an advertisement', '/mini-app/imgs/ads/ad1.png', { width: 350, height: 480 }],
    ['a banner', '/mini-app/imgs/banners/home-1.png', { width: 750, height: 300 }],
  ])('reads %s from its PNG header', (_, url, size) => {
    expect(hostPictureSize(url)).toEqual(size)
  })

  // The missing picture and `.png` pass the address checks and give undefined only at the file
  // read; the others are turned away before it.
  it.each([
    ['a missing picture', '/mini-app/imgs/ads/none.png'],
    ['another host', 'https://img.example.com/ads/ad1.png'],
    ['a GIF', '/mini-app/imgs/haiguan.gif'],
    ['a way out of the host', '/mini-app/imgs/../../../package.png'],
    ['the host itself', '/mini-app/imgs/.png'],
    ['nothing', undefined],
  ])('knows no size for %s', (_, url) => {
    expect(hostPictureSize(url)).toBeUndefined()
  })
})
