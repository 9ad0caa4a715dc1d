// The profile form's rules: the birth date as the cell shows it and as the save sends it, the
// region as the cell shows it, and the region picker's code for loaded names.
// Exports: addZero, delZero, birthdayText, addressText, birthDateBody, areaCodeOf.

/** A month or day below 10 gets a "0" in front; any other value stays as it is, as text. */
export function addZero(v: number | string): string {
  const n = Number(v)
  return Number.isFinite(n) && n < 10 && String(v).length < 2 ? `0${v}` : String(v)
}

/** A text as a whole number, leading zeros gone; an empty or missing part gives 0. */
export function delZero(v: string | undefined): number {
  const n = parseInt(v ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** "1990-03-07" for a loaded birth date; empty when the member has none (or only part of one). */
export function birthdayText(year: unknown, month: unknown, day: unknown): string {
  if (!present(year) || !present(month) || !present(day)) return ''
  return `${year}-${addZero(month as number)}-${addZero(day as number)}`
}

/** "湖北省 武汉市"; empty when the member has no region. */
export function addressText(province: unknown, city: unknown): string {
  if (!present(province) || !present(city)) return ''
  return `${province} ${city}`
}

/**
 * The date fields of the save: from the cell's text, the year as text and month and day as whole
 * numbers; with no date in the cell, the loaded values as they came.
 */
export function birthDateBody(birthday: string, loaded: { year: unknown; month: unknown; day: unknown }): { year: string; month: number; day: number } {
  if (birthday !== '') {
    const [year, month, day] = birthday.split('-')
    return { year: year ?? '', month: delZero(month), day: delZero(day) }
  }
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : delZero(typeof v === 'string' ? v : undefined))
  return { year: loaded.year === undefined || loaded.year === null ? '' : String(loaded.year), month: whole(loaded.month), day: whole(loaded.day) }
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
}

/** The code of the city named `city` in the province named `province`; '' when the names are not in the list. */
export function areaCodeOf(list: AreaList, province: string, city: string): string {
  const p = Object.keys(list.province_list).find((code) => list.province_list[code] === province)
  if (!p) return ''
  const c = Object.keys(list.city_list).find((code) => code.slice(0, 2) === p.slice(0, 2) && list.city_list[code] === city)
  return c ?? p
}
