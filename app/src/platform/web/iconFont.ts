import { iconSprite } from '../../common/icons'

/** Registers the app's icon set once, for <SvgIcon>. */
export function registerIconSprite(doc: Document = document): void {
  if (doc.getElementById('tv-icon-sprite')) return
  const holder = doc.createElement('div')
  holder.id = 'tv-icon-sprite'
  holder.innerHTML = iconSprite()
  doc.body.prepend(holder)
}
