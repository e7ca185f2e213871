import { inject, reactive } from 'vue'
import { pageHostKey } from './host'
import type { Page, PageClass } from './page'

/**
 * Creates the page's model for its view, made reactive, and hands it to the page stack, which then
 * delivers load (with the query) and show. Call once in the view's `<script setup>`.
 */
export function usePage<T extends Page>(Model: PageClass<T>): T {
  const host = inject(pageHostKey)
  if (!host) throw new Error('usePage() must run in a page view')
  // A view mounted again for the same page keeps the page's model.
  if (host.entry.model instanceof Model) return host.entry.model as T
  const model = reactive(new Model(host.context)) as T
  host.attach(model)
  return model
}
