/*
 * Mounts SwipeRow with a stub content and a stub action and checks where a tap goes while the row
 * is closed or open. Tests get a fresh row from one helper, open it through the Vant cell's own
 * method instead of a drag, and read its state from the wrapper's inline transform.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import SwipeRow from './SwipeRow.vue'

function row() {
  const onRow = vi.fn()
  const onAction = vi.fn()
  const w = mount(SwipeRow, {
    props: { rightWidth: 65 },
    slots: {
      default: () => h('div', { class: 'content', onClick: onRow }, '行'),
      right: () => h('button', { class: 'action', onClick: onAction }, '删除'),
    },
    attachTo: document.body,
  })
  const cell = w.findComponent(SwipeCell)
  // Reads the style anew at each call, so one row can be checked before and after a tap.
  const offset = () => (cell.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform
  return { w, cell, onRow, onAction, offset }
}

describe('swipe row', () => {
  it('a closed row passes its tap on', async () => {
    const r = row()
    await r.w.find('.content').trigger('click')
    expect(r.onRow).toHaveBeenCalledTimes(1)
  })

  it('an open row: a tap on it only closes it', async () => {
    const r = row()
    ;(r.cell.vm as unknown as { open(side: 'right'): void }).open('right')
    await flushPromises()
    // Minus the right width of 65 given in the props: the content has moved left.
    expect(r.offset()).toContain('-65px')
    await r.w.find('.content').trigger('click')
    await flushPromises()
    expect(r.onRow).not.toHaveBeenCalled()
    expect(r.offset()).toContain('translate3d(0')
  })

  it('an open row: its action acts and the row closes', async () => {
    const r = row()
    ;(r.cell.vm as unknown as { open(side: 'right'): void }).open('right')
    await flushPromises()
    await r.w.find('.action').trigger('click')
    await flushPromises()
    expect(r.onAction).toHaveBeenCalledTimes(1)
    expect(r.offset()).toContain('translate3d(0')
  })
})
