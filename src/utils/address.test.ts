/*
 * Checks the two gates an outside address passes before it is opened or dialled. Each table row
 * goes through the function once, so a row stands for one way in which a bad address could slip
 * through or a good one be refused.
 */
import { describe, expect, it } from 'vitest'
import { dialNumber, isWebAddress } from './address'

describe('the address check', () => {
  it.each([
    ['http://www.example.com/a', true],
    ['https://www.example.com/a?b=1#c', true],
    ['HTTPS://WWW.EXAMPLE.COM', true],
    ['https://例子.中国/路径', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['javascript://%0aalert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/tab/index/index', false],
    ['../admin', false],
    ['www.example.com', false],
    ['//evil.example/x', false],
    ['https:evil.example', false],
    ['https:///path', false],
    [' https://www.example.com', false],
    ['https://www.exa mple.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j opens: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })

  it.each([
    ['tel:053188886666', '053188886666'],
    ['tel:+86%20531%208888%206666', '+86 531 8888 6666'],
    ['TEL:(0531)8888-6666', '(0531)8888-6666'],
    ['tel:', null],
    ['tel:%E0%A4%A', null],
    ['tel:1;phone-context=x', null],
    ['tel:*21#', null],
    ['mailto:a@b.cn', null],
  ])('%s dials %j', (address, number) => {
    // The text after "tel:" is percent-decoded first; "%E0%A4%A" is a cut sequence whose decoding
    // throws, which must come back as null.
    expect(dialNumber(address)).toBe(number)
  })
})
