/*
 * Paints the real poster request through the shared painter onto a canvas that records its
 * operations, then checks the recorded list. The first block paints once at 1000 x 1500 and its
 * cases read that one recording, finding operations by colour, opacity and position in the list.
 * Order counts as much as geometry, since later paint covers earlier paint. The second block
 * repaints at other sizes to show that the measures scale.
 */
import { describe, expect, it } from 'vitest'
import { create } from 'qrcode'
import { paintPoster, QR_QUIET_ZONE } from '@/host/poster'
import { recordingContext, type PaintOp } from '@/host/testing'
import { posterSlogan, posterWebAddress } from '@/settings'
import { invitationPoster } from './invitationPoster'

const LINK = 'http://127.0.0.1:8888/?id=AB12CD34'
const BG = { width: 1000, height: 1500 }

function paint(bg = BG) {
  const ctx = recordingContext()
  paintPoster(ctx, {} as CanvasImageSource, bg, invitationPoster(LINK, () => {}))
  return { ops: ctx.ops }
}

const index = (ops: PaintOp[], pred: (o: PaintOp) => boolean) => ops.findIndex(pred)

describe('the invitation poster on a 1000 x 1500 background', () => {
  const { ops } = paint()
  // Opacity 0.3 marks the band: the dark QR modules are black as well, but painted at opacity 1.
  const band = index(ops, (o) => o.op === 'fillRect' && o.globalAlpha === 0.3)
  const qrSquare = index(ops, (o) => o.op === 'fillRect' && o.fillStyle === '#ffffff')
  const texts = ops.filter((o) => o.op === 'fillText')

  it('paints the background first, over the whole canvas', () => {
    expect(ops.find((o) => o.op === 'drawImage')!.args).toEqual([0, 0, 1000, 1500])
    expect(index(ops, (o) => o.op === 'drawImage')).toBeLessThan(band)
  })

  it('fills the band from y 1200 to the foot, black at 0.3, between a save and a restore', () => {
    expect(ops[band]).toMatchObject({ args: [0, 1200, 1000, 300], fillStyle: '#000000', globalAlpha: 0.3 })
    expect(ops[band - 1].op).toBe('save')
    expect(ops[band + 1].op).toBe('restore')
  })

  it('does not let the band opacity reach the QR code or the text', () => {
    for (const o of ops.slice(band + 1).filter((o) => o.op === 'fillRect')) expect(o.globalAlpha).toBe(1)
    expect(texts.map((t) => t.globalAlpha)).toEqual([1, 0.75, 0.5])
  })

  it('draws the QR code of the link as a 200 px light square at 50, 1250, its modules inside the quiet zone', () => {
    expect(qrSquare).toBeGreaterThan(band)
    expect(ops[qrSquare].args).toEqual([50, 1250, 200, 200])
    const modules = create(LINK, { errorCorrectionLevel: 'M' }).modules
    // The 200 px square holds the modules plus a quiet zone on both sides, so one cell is 200
    // divided by that whole count.
    const cell = 200 / (modules.size + 2 * QR_QUIET_ZONE)
    const dark = ops.filter((o) => o.op === 'fillRect' && o.fillStyle === '#000000' && o.globalAlpha === 1)
    let expected = 0
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) expected++
    expect(dark).toHaveLength(expected)
    // Every dark module lies where the code puts one: sample each module's centre.
    for (const o of dark) {
      const [x, y, w, h] = o.args
      // Takes the module's centre rather than its edge, so a rounded edge cannot land in the
      // neighbouring cell.
      const c = Math.floor((x + w / 2 - 50) / cell) - QR_QUIET_ZONE
      const r = Math.floor((y + h / 2 - 1250) / cell) - QR_QUIET_ZONE
      expect(modules.get(r, c)).toBeTruthy()
      // One pixel of slack on either side allows for cells that are not a whole number of pixels
      // wide.
      expect(x).toBeGreaterThanOrEqual(50 + QR_QUIET_ZONE * cell - 1)
      expect(x + w).toBeLessThanOrEqual(250 - QR_QUIET_ZONE * cell + 1)
    }
  })

  it('writes the three lines after the QR code, 45 px, left-aligned with their middles at 1320, 1380 and 1440', () => {
    expect(index(ops, (o) => o.op === 'fillText')).toBeGreaterThan(qrSquare)
    expect(texts.map((t) => t.text)).toEqual(['Quorvel', posterSlogan, posterWebAddress])
    expect(texts.map((t) => t.args[1])).toEqual([1320, 1380, 1440])
    for (const t of texts) {
      expect(t.font).toMatch(/\b45px\b/)
      expect(t).toMatchObject({ textAlign: 'left', textBaseline: 'middle', fillStyle: '#ffffff' })
    }
    expect(texts[0].font).toMatch(/^italic normal /)
    expect(texts[1].font).toMatch(/^normal bold /)
    expect(texts[2].font).toMatch(/^normal normal /)
  })

  it('ends lines 1 and 2 at 955 and line 3 at the right edge, each measured in its own font', () => {
    // The recording canvas measures half the font size per character.
    const ends = texts.map((t) => t.args[0] + [...t.text!].length * 22.5)
    expect(ends).toEqual([955, 955, 1000])
  })
})

describe('the invitation poster on other backgrounds', () => {
  // Horizontal measures and the QR size follow the width, the band follows the height. For 750 x
  // 1200: x is 5% of 750 = 37.5, size 20% = 150, y is 1200 - 25% of 750 = 1012.5, and the band
  // starts at 80% of 1200 = 960.
  it.each([
    [750, 1200, [37.5, 1012.5, 150], 960],
    [640, 960, [32, 800, 128], 768],
  ])('%d x %d: QR at x, y with size, band from y', (width, height, [x, y, size], bandTop) => {
    const { ops } = paint({ width, height })
    expect(ops.find((o) => o.op === 'fillRect' && o.fillStyle === '#ffffff')!.args).toEqual([x, y, size, size])
    expect(ops.find((o) => o.op === 'fillRect' && o.globalAlpha === 0.3)!.args[1]).toBe(bandTop)
  })
})
