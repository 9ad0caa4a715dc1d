// Whether the screen that called it is still open. A reply that comes after the member has left
// the screen still shows its toast, but no longer moves the stack: a back, a push or a redirect
// asked for then would close or cover the screen the member went back to.
// Exports: useStillOpen().
import { screensAbove } from '@/host'

/** Call in a screen's setup (or a composable it calls there); the answer turns false once the screen has closed. */
export function useStillOpen(): () => boolean {
  const above = screensAbove()
  return () => above() >= 0
}
