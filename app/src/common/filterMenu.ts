// FilterMenu, the model half: a row of drop-down menus, each offering options (one or several at a
// time) with a default option. The view half is components/FilterMenu.vue.
//
//   menuList = [{ title, prompt, key, multiple: true, defaultIndex: 0, options: [...] }, …]
//   filterMenu = new FilterMenu(this.menuList)       a page field; the view takes it as `menu`
//   <FilterMenu :menu="page.filterMenu" @result="(r) => page.result(r)" />
//
// While a drop-down is open the student changes a draft; "确定" confirms it and raises the one result
// event, carrying every menu's chosen values under its `key`. `resetAll()` returns every menu to
// its default option (the page calls it, e.g. when a typed search replaces the filters). Options may
// be added to a menu's `options` at any time (provinces arrive later).

export interface FilterOption {
  title: string
  value: string
}

export interface FilterMenuConfig {
  title: string
  /** the line above the options */
  prompt: string
  /** the key of this menu's chosen values in the result */
  key: string
  multiple: boolean
  /** the option chosen at first and after a reset; choosing it alone clears the others */
  defaultIndex: number
  /** the menu's title stays as it is whatever is chosen */
  fixedTitle?: boolean
  options: FilterOption[]
}

/** Every menu's chosen values, under the menus' keys. */
export type FilterResult = Record<string, string[]>

export class FilterMenu {
  /** confirmed choice of each menu: the values of the chosen options */
  chosen: string[][]
  /** the menu whose drop-down is open, -1 for none */
  openIndex = -1
  /** the values ticked in the open drop-down, not yet confirmed */
  draft: string[] = []

  constructor(readonly menus: FilterMenuConfig[]) {
    this.chosen = menus.map((m) => this.defaultsOf(m))
  }

  /** Opens menu `i` with its confirmed choice as the draft. */
  open(i: number): void {
    if (!this.menus[i]) return
    this.openIndex = i
    this.draft = [...this.chosen[i]]
  }

  /** Closes the open drop-down without taking the draft. */
  close(): void {
    this.openIndex = -1
    this.draft = []
  }

  isTicked(value: string): boolean {
    return this.draft.includes(value)
  }

  /** Ticks or unticks an option of the open menu. */
  toggle(value: string): void {
    const menu = this.menus[this.openIndex]
    if (!menu || !menu.options.some((o) => o.value === value)) return
    const fallback = this.defaultsOf(menu)
    if (!menu.multiple || fallback.includes(value)) {
      this.draft = [value]
      return
    }
    const others = this.draft.filter((v) => v !== value && !fallback.includes(v))
    const next = this.draft.includes(value) ? others : [...others, value]
    // keep the menu's order, so the result does not depend on the order of the taps
    this.draft = next.length > 0 ? menu.options.map((o) => o.value).filter((v) => next.includes(v)) : fallback
  }

  /** Returns the open drop-down's draft to the default option. */
  resetDraft(): void {
    const menu = this.menus[this.openIndex]
    if (menu) this.draft = this.defaultsOf(menu)
  }

  /** Takes the draft of the open menu and answers the result the page receives. */
  confirm(): FilterResult {
    if (this.openIndex >= 0) this.chosen[this.openIndex] = [...this.draft]
    this.close()
    return this.result()
  }

  result(): FilterResult {
    return Object.fromEntries(this.menus.map((m, i) => [m.key, [...this.chosen[i]]]))
  }

  /** Every menu back to its default option. */
  resetAll(): void {
    this.chosen = this.menus.map((m) => this.defaultsOf(m))
    this.close()
  }

  /** The title a menu shows: its own, or what is chosen in it. */
  titleOf(i: number): string {
    const menu = this.menus[i]
    if (!menu) return ''
    const values = this.chosen[i] ?? []
    const isDefault = values.length === 0 || values.every((v) => this.defaultsOf(menu).includes(v))
    if (menu.fixedTitle || isDefault) return menu.title
    if (values.length === 1) return menu.options.find((o) => o.value === values[0])?.title ?? menu.title
    return `${menu.title}(${values.length})`
  }

  private defaultsOf(menu: FilterMenuConfig): string[] {
    const option = menu.options[menu.defaultIndex]
    return option ? [option.value] : []
  }
}
