/*
 * Checks the conversions between a member's stored fields and the texts and codes of the profile
 * screen. Dates go both ways, from year, month and day to a padded text and back, while a province
 * and city become a display text or an area code.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { addressText, addZero, areaCodeOf, birthDateBody, birthdayText, delZero } from './profile'

describe('addZero', () => {
  it.each([
    [3, '03'],
    ['3', '03'],
    [10, '10'],
    ['07', '07'],
    [0, '00'],
    [12, '12'],
  ])('%j becomes %j', (v, text) => expect(addZero(v)).toBe(text))
})

// Text that holds no number gives 0 rather than NaN, the same value an unset month or day has.
describe('delZero', () => {
  it.each([
    ['03', 3],
    ['12', 12],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('%j becomes %j', (v, n) => expect(delZero(v)).toBe(n))
})

// A year alone is not enough: 1990 with month 0 and day 0 shows nothing.
describe('birthdayText', () => {
  it.each([
    [1990, 3, 7, '1990-03-07'],
    ['1994', 6, 18, '1994-06-18'],
    [2000, 12, 31, '2000-12-31'],
    ['', 0, 0, ''],
    [null, null, null, ''],
    [undefined, undefined, undefined, ''],
    [1990, 0, 0, ''],
  ])('%j %j %j shows %j', (y, m, d, text) => expect(birthdayText(y, m, d)).toBe(text))
})

describe('addressText', () => {
  it.each([
    ['湖北省', '武汉市', '湖北省 武汉市'],
    ['', '', ''],
    [null, undefined, ''],
    ['湖北省', '', ''],
  ])('%j %j shows %j', (p, c, text) => expect(addressText(p, c)).toBe(text))
})

// The year stays text while month and day become numbers, so "03" is sent as 3. The loaded values
// count only when the cell is empty.
describe('birthDateBody', () => {
  it.each([
    ['1990-03-07', { year: '1990', month: 3, day: 7 }],
    ['2001-11-30', { year: '2001', month: 11, day: 30 }],
  ])('reads %j from the cell', (birthday, body) => expect(birthDateBody(birthday, { year: 0, month: 0, day: 0 })).toEqual(body))

  // Null becomes the empty text for the year and 0 for month and day, and a numeric year turns
  // into text.
  it.each([
    [{ year: '', month: 0, day: 0 }, { year: '', month: 0, day: 0 }],
    [{ year: null, month: null, day: null }, { year: '', month: 0, day: 0 }],
    [{ year: 1990, month: 0, day: 0 }, { year: '1990', month: 0, day: 0 }],
  ])('sends a member without a date as loaded: %j', (loaded, body) => expect(birthDateBody('', loaded)).toEqual(body))
})

// An unknown city falls back to its province's code, 420000 here; an unknown province gives the
// empty text.
describe('areaCodeOf', () => {
  it.each([
    ['湖北省', '武汉市', '420100'],
    ['北京市', '北京市', '110100'],
    ['广东省', '深圳市', '440300'],
    ['湖北省', '不存在市', '420000'],
    ['', '', ''],
    ['火星省', '某市', ''],
  ])('%s %s is %j', (p, c, code) => expect(areaCodeOf(areaList, p, c)).toBe(code))
})
