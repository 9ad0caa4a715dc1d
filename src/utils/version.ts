// Version names as the service and the installed app give them ("1.0.3").

/**
 * Compares two dot-separated version names part by part, each part as a number:
 * negative when `a` is lower than `b`, 0 when equal, positive when higher.
 * 1.0.9 is lower than 1.0.10; a missing part counts as 0 (1.0 equals 1.0.0).
 * A part that is not a whole number is compared as text after the numeric parts of its peer.
 */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').trim().split('.')
  const pb = String(b ?? '').trim().split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = (pa[i] ?? '0').trim() || '0'
    const y = (pb[i] ?? '0').trim() || '0'
    const nx = /^\d+$/.test(x)
    const ny = /^\d+$/.test(y)
    if (nx && ny) {
      const d = Number(x) - Number(y)
      if (d !== 0) return d < 0 ? -1 : 1
    } else if (nx !== ny) {
      // A numeric part sorts above a label such as "beta".
      return nx ? 1 : -1
    } else if (x !== y) {
      return x < y ? -1 : 1
    }
  }
  return 0
}

/** True when the installed version is lower than the offered one, so an update is offered. */
export const isNewerVersion = (installed: string, offered: string) => compareVersions(installed, offered) < 0
