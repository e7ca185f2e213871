// The URL hash mirrors the top page, and the browser's back button is the system back action.
import { fromHash, toHash, type PageStack, type StackEntry } from '../pageStack'

export function bindHistory(stack: PageStack, win: Window = window): (top: StackEntry | undefined) => void {
  let current = win.location.hash
  // One history entry above the landing one, so "back" arrives here as a popstate we can decide on.
  let armed = false
  let leaving = false

  const arm = (hash: string) => {
    if (!armed) {
      win.history.replaceState({ tavilo: 'base' }, '', hash)
      win.history.pushState({ tavilo: 'top' }, '', hash)
      armed = true
    } else {
      win.history.replaceState({ tavilo: 'top' }, '', hash)
    }
  }

  win.addEventListener('popstate', (e) => {
    const state = (e.state ?? null) as { tavilo?: string } | null
    if (leaving) return
    if (state?.tavilo === 'base') {
      armed = false
      const outcome = stack.backAction()
      if (outcome === 'exit') {
        // A tab: let the browser leave, as the back action leaves the app on a device.
        leaving = true
        win.history.back()
        setTimeout(() => (leaving = false), 500)
        return
      }
      arm(current)
      return
    }
    if (!state?.tavilo) openFromHash()
  })

  const openFromHash = () => {
    if (win.location.hash === current) return
    const target = fromHash(win.location.hash)
    if (target) stack.openAt(target.path, target.query)
    else arm(current)
  }
  win.addEventListener('hashchange', openFromHash)

  return (top) => {
    if (!top) return
    current = toHash(top.path, top.query)
    arm(current)
  }
}
