/*
 * Checks which picture addresses `sizedPicture` rewrites to ask for a resized copy, and which it
 * must hand back exactly as given. It reads the resize template and the two picture hosts from the
 * shared `settings` on each call, so tests can change them and the hooks restore them. The usual
 * call, 100 CSS px at ratio 2, needs 200 pixels and gets the 240 copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { hostileWebAddresses } from './hostileInputs'
import { sizedPicture } from './picture'

/**
 * Copied before any hook changes a setting. The restore writes the values back into the same
 * object, because other modules hold a reference to it.
 */
const saved = { ...settings }
beforeEach(() => {
  settings.pictureSizeQuery = 'w={width}'
  settings.pictureHost = 'https://img.example.com'
  // This host comes with a path, so an address must match the host and lie under that path too.
  settings.secondPictureHost = 'https://static.example.com/shop/'
})
afterEach(() => Object.assign(settings, saved))

describe('sizedPicture', () => {
  // The extension is matched in either case, but the address keeps its own spelling.
  it.each([
    ['a same-origin product photo', '/img/p/1-1.jpg', '/img/p/1-1.jpg?w=240'],
    ['a .jpeg in capitals', '/img/p/1-1.JPEG', '/img/p/1-1.JPEG?w=240'],
    ['a png', '/img/shop/2.png', '/img/shop/2.png?w=240'],
    ['a webp', '/img/p/1-1.webp', '/img/p/1-1.webp?w=240'],
    ['the picture host', 'https://img.example.com/p/9.jpg', 'https://img.example.com/p/9.jpg?w=240'],
    ['the second picture host under its path', 'https://static.example.com/shop/a.png', 'https://static.example.com/shop/a.png?w=240'],
  ])('asks for a resized copy of %s', (_, url, sized) => {
    expect(sizedPicture(url, 100, 2)).toBe(sized)
  })

  // Comparing beginnings of texts is not enough: the host has to match as a whole and the path up
  // to its slash, or "/shopping/" would pass for "/shop/". An address that already has a query is
  // left alone, as adding another "?" would not extend it.
  it.each([
    ['an svg', '/img/p/1-1.svg'],
    ['a gif', '/img/p/1-1.gif'],
    ['another host', 'https://evil.example/img/p/1-1.jpg'],
    ['a host that only starts like the picture host', 'https://img.example.com.evil.example/p/1.jpg'],
    ['the second host outside its path', 'https://static.example.com/other/a.png'],
    ['the second host on a path that only starts like its own', 'https://static.example.com/shopping/a.png'],
    ['plain http to an https host', 'http://img.example.com/p/9.jpg'],
    ['a protocol-relative address', '//evil.example/img/p/1.jpg'],
    ['a backslash address browsers read as another host', '/\\evil.example/img/p/1.jpg'],
    ['a same-origin path outside /img/', '/media/p/1.jpg'],
    ['a relative path', 'img/p/1.jpg'],
    ['an address with a query', '/img/p/1-1.jpg?v=2'],
    ['an address with a fragment', '/img/p/1-1.jpg#x'],
    ['a data: picture', 'data:image/png;base64,AAAA.png'],
    ['a blob: picture', 'blob:https://img.example.com/1234.jpg'],
    ['a javascript: address', 'javascript:alert(1)//x.jpg'],
    ['an address with spaces', '/img/p/1 1.jpg'],
    ['an empty text', ''],
  ])('leaves %s as it is', (_, url) => {
    expect(sizedPicture(url, 100, 2)).toBe(url)
  })

  // The added '.jpg' gives each address an accepted ending, so it has to be refused for something
  // other than a missing extension.
  it.each(hostileWebAddresses.map((c) => [c.name, c.value + '.jpg']))('leaves a hostile %s address as it is', (_, url) => {
    expect(sizedPicture(url, 100, 2)).toBe(url)
  })

  // The width times the ratio goes up to the next copy: 84 × 1.75 = 147 takes 240, and 121 × 2 =
  // 242 just misses 240 and takes 360. An exact fit stays, as with 120 × 2 = 240 and 200 × 2.4 =
  // 480.
  it.each([
    [84, 1.75, 240],
    [120, 2, 240],
    [121, 2, 360],
    [117, 3, 360],
    [180, 2, 360],
    [189, 1.75, 360],
    [200, 2.4, 480],
  ])('rounds %d CSS px at ratio %d up to %d', (cssWidth, ratio, width) => {
    expect(sizedPicture('/img/p/1-1.jpg', cssWidth, ratio)).toBe(`/img/p/1-1.jpg?w=${width}`)
  })

  // 400 × 2 = 800 is more than the largest copy offers, so the original is used rather than a
  // picture that is too small. The other rows give no usable pixel width at all.
  it.each([
    ['wider than the largest copy', 400, 2],
    ['no width', 0, 2],
    ['a negative width', -5, 2],
    ['a width that is not a number', Number.NaN, 2],
    ['an endless width', Number.POSITIVE_INFINITY, 2],
    ['no ratio', 100, 0],
  ])('keeps the original for %s', (_, cssWidth, ratio) => {
    expect(sizedPicture('/img/p/1-1.jpg', cssWidth, ratio)).toBe('/img/p/1-1.jpg')
  })

  // A template without {width} adds nothing. Otherwise each value is encoded on its own, while the
  // "&" between parts stays: "/" becomes %2F and "#" becomes %23, so a setting cannot alter the
  // path or start a fragment.
  it.each([
    ['empty', '', '/img/p/1-1.jpg'],
    ['without a width', 'w=200', '/img/p/1-1.jpg'],
    ['of several parts', 'w={width}&q=80', '/img/p/1-1.jpg?w=240&q=80'],
    ['whose value needs encoding', 'x-proc=image/resize,w_{width}', '/img/p/1-1.jpg?x-proc=image%2Fresize%2Cw_240'],
    ['that tries to add a path or fragment', 'w={width}/../../x#y', '/img/p/1-1.jpg?w=240%2F..%2F..%2Fx%23y'],
  ])('follows a resize setting %s', (_, template, sized) => {
    settings.pictureSizeQuery = template
    expect(sizedPicture('/img/p/1-1.jpg', 100, 2)).toBe(sized)
  })

  it.each([
    ['unset', ''],
    ['not a web address', 'img.example.com'],
    ['of another scheme', 'ftp://img.example.com'],
  ])('treats only /img/ as its own when the picture host is %s', (_, host) => {
    // An unusable host setting must not throw; it only stops addresses on that host from being
    // resized, and the app's own /img/ pictures still are.
    settings.pictureHost = host
    expect(sizedPicture('https://img.example.com/p/9.jpg', 100, 2)).toBe('https://img.example.com/p/9.jpg')
    expect(sizedPicture('/img/p/9.jpg', 100, 2)).toBe('/img/p/9.jpg?w=240')
  })

  // Each comes back as itself, not as an empty text or the other one.
  it.each([undefined, null])('passes %s through', (url) => {
    expect(sizedPicture(url, 100, 2)).toBe(url)
  })
})
