/*
 * Checks the wallet screen: the two figures it takes from the member request, when it asks for
 * them, and where its tiles and buttons lead. The request goes out on load and on pull-down, and
 * coming back from another screen keeps the old figures. Replies are not ordered by request, so
 * the one that arrives last sets the figures. Tests that depend on timing hold a reply or settle
 * it by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TransportFailure } from '@/host/testing'
import type { Stored } from '@/host/types'
import { API, byText, mountQuorvel, resetToasts, tap, type MountedApp } from '@/testkit'
import { member, pullDown, refreshing, SIGNED_IN, tapTitleButton, walletService } from './testing'

afterEach(resetToasts)

const open = (t = walletService(), storage: Record<string, Stored> = SIGNED_IN) => mountQuorvel({ transport: t, storage, route: 'pages/user/wallet/myWallet' })
/**
 * In document order: the balance first, the earnings second.
 */
const tiles = (a: MountedApp) => [...a.top().querySelectorAll('.wallet__value')].map((e) => e.textContent)
/**
 * Counts from app start, so tests compare two readings instead of expecting a fixed number.
 */
const userCalls = (a: MountedApp) => a.transport.find(`${API}/user`, 'GET').length

describe('wallet', () => {
  it('shows balance and earnings exactly as sent, followed by Quorcoin', async () => {
    const a = await open()
    expect(a.text()).toContain('钱包')
    expect(tiles(a)).toEqual(['128.50Quorcoin', '36.80Quorcoin'])
    expect(a.text()).toMatch(/我的余额.*我的收益.*充值.*提现/)
  })

  it('shows a number as the service sent it: 12.5 stays 12.5', async () => {
    // Numbers rather than strings: 12.5 must not become 12.50, and a revenue of 0 must show as "0"
    // and not as blank.
    const a = await open(walletService(member({ balance: 12.5, revenue: 0 })))
    expect(tiles(a)).toEqual(['12.5Quorcoin', '0Quorcoin'])
  })

  it.each([
    ['expired sign-in (4401)', () => ({ code: 4401, desc: '请先登录', result: null }), false],
    ['another code', () => ({ code: 5000, desc: '坏了', result: null }), true],
    ['a transport failure', () => { throw new TransportFailure('offline') }, true],
  ])('%s: the starting figures stay, nothing else is shown', async (_n, answer, stillSignedIn) => {
    const a = await open(walletService(answer as () => unknown))
    // The starting figures differ: the balance is blank and the earnings are 0.
    expect(tiles(a)).toEqual(['Quorcoin', '0Quorcoin'])
    // Of the three answers just 4401 ends the sign-in; the other two leave the stored flag true.
    expect(a.host.store.get('hasLogin')).toBe(stillSignedIn)
    expect(a.toasts()).toEqual([])
  })

  it('writes hasLogin true on 2000', async () => {
    // The storage has no hasLogin here, so the true found afterwards was written while the app
    // ran.
    const a = await open(walletService(), { launchFlag: true, JSESSIONID: 'JSESSIONID=s1' })
    expect(a.host.store.get('hasLogin')).toBe(true)
  })

  it('keeps the figures when coming back, and shows the new ones after a pull-down, which stops at once', async () => {
    let balance = '128.50'
    const t = walletService(() => ({ code: 2000, desc: '成功', result: member({ balance }) }))
    const a = await open(t)
    await tap(a, byText(a, '充值'))
    expect(a.routes().at(-1)).toBe('pages/user/wallet/myRecharge')
    // Changed on the service alone; the wallet beneath the recharge screen cannot know until it
    // asks again.
    balance = '316.50'
    await a.host.nav.navigateBack(1)
    await a.settle()
    expect(tiles(a)[0]).toBe('128.50Quorcoin')
    // With the reply held back, the next check sees the indicator already stopped while the
    // request is still pending.
    const release = t.hold('GET', `${API}/user`)
    await pullDown(a)
    expect(refreshing(a)).toBe(false)
    release()
    await a.settle()
    expect(tiles(a)[0]).toBe('316.50Quorcoin')
  })

  it('loads the member on load and pull-down only, never on show', async () => {
    const a = await open()
    await tap(a, byText(a, '提现'))
    // Read after the withdrawal screen has opened, because that screen loads the member too; a
    // later increase then belongs to the wallet.
    const onWithdrawal = userCalls(a)
    await a.host.nav.navigateBack(1)
    await a.settle()
    expect(userCalls(a)).toBe(onWithdrawal)
    await pullDown(a)
    expect(userCalls(a)).toBe(onWithdrawal + 1)
  })

  it('the reply that arrives last decides', async () => {
    // Holds one resolver for each member request, in the order sent, so the test can answer them
    // in a different order.
    const holds: ((balance: string) => void)[] = []
    const t = walletService().on('GET', `${API}/user`, () => new Promise((r) => holds.push((balance) => r({ code: 2000, desc: '成功', result: member({ balance }) }))))
    const a = await open(t)
    // The newest entry after mounting is the wallet's own load; taking the last one avoids relying
    // on how many requests came before it.
    const load = holds.at(-1)!
    await pullDown(a)
    const pull = holds.at(-1)!
    pull('2.00')
    await a.settle()
    expect(tiles(a)[0]).toBe('2.00Quorcoin')
    // The older request is answered second and its 1.00 replaces 2.00: arrival decides, not the
    // order of sending.
    load('1.00')
    await a.settle()
    expect(tiles(a)[0]).toBe('1.00Quorcoin')
  })

  it.each([
    ['the balance tile', (a: MountedApp) => a.top().querySelector('[data-tile="balance"]')!, 'pages/user/wallet/balanceRecord'],
    ['the earnings tile', (a: MountedApp) => a.top().querySelector('[data-tile="earnings"]')!, 'pages/user/wallet/earningsRecord'],
    ['"充值"', (a: MountedApp) => byText(a, '充值'), 'pages/user/wallet/myRecharge'],
    ['"提现"', (a: MountedApp) => byText(a, '提现'), 'pages/user/wallet/myWithdrawal'],
  ])('%s opens its screen over the wallet', async (_n, el, route) => {
    const a = await open()
    await tap(a, el(a))
    // The last two routes show that the screen was pushed on top, with the wallet kept beneath it.
    expect(a.routes().slice(-2)).toEqual(['pages/user/wallet/myWallet', route])
  })

  it('the title-bar menu button opens the withdrawals', async () => {
    const a = await open()
    await tapTitleButton(a)
    expect(a.routes().slice(-2)).toEqual(['pages/user/wallet/myWallet', 'pages/user/wallet/withDrawalRecord'])
  })
})
