/*
 * Defines the typed Vue injection keys under which components find the shared platform and the
 * host of their page.
 */
import type { InjectionKey } from 'vue'
import type { Platform } from './index'
import type { PageContext } from './page'
import type { StackEntry, StackModel } from './pageStack'

interface PageHost {
  entry: StackEntry
  context: PageContext
  attach(model: StackModel): void
}

export const platformKey: InjectionKey<Platform> = Symbol('platform')
export const pageHostKey: InjectionKey<PageHost> = Symbol('page-host')
