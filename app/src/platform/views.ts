// Page views are found by file name, so adding a page never edits the shell; each loads on first use.
import { defineAsyncComponent, type Component } from 'vue'

const modules = import.meta.glob('../pages/**/*.vue')
const byPath = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules))
  byPath.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)

const cache = new Map<string, Component>()

/** The view of a registry page, or null while the page has none yet (it shows its title bar only). */
export function viewFor(path: string): Component | null {
  const load = byPath.get(path)
  if (!load) return null
  let view = cache.get(path)
  if (!view) {
    view = defineAsyncComponent({ loader: load as () => Promise<Component>, delay: 0 })
    cache.set(path, view)
  }
  return view
}

/** Starts loading a view ahead of use (the start page). */
export function preloadView(path: string): void {
  void byPath.get(path)?.()
}
