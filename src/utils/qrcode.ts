import type { DrawOp } from '@/runtime/adapters'

/** Modules of white around the code, so scanners find its edge. */
export const QR_MARGIN = 2

/**
 * The drawing of a QR code of `text` for the canvas adapter: one canvas unit per module with the
 * quiet zone around it. `size` is the side in units; the steps are a white ground and the dark
 * modules as runs, row by row.
 */
export async function qrPlan(text: string): Promise<{ size: number; plan: DrawOp[] }> {
  // Loaded when a code is first drawn: the pages of its sub-package open without it.
  const { default: QRCode } = await import('qrcode')
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const size = n + 2 * QR_MARGIN
  const plan: DrawOp[] = [{ kind: 'rect', x: 0, y: 0, width: size, height: size, color: '#FFFFFF' }]
  for (let row = 0; row < n; row++) {
    let col = 0
    while (col < n) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < n && modules.get(row, col)) col++
      plan.push({ kind: 'rect', x: start + QR_MARGIN, y: row + QR_MARGIN, width: col - start, height: 1, color: '#000000' })
    }
  }
  return { size, plan }
}
