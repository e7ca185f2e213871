import type { Generated, Selectable } from 'kysely'

// A student's wish list and favourites.

export interface WishesTable {
  id: Generated<number>
  account_id: number
  ZYBH: number
  /** 1-based place in the student's order */
  position: number
  /** '冲' | '稳' | '保' when added from a recommendation */
  TJLX: string | null
  created_at: number
}

export interface FavoritesTable {
  id: Generated<number>
  account_id: number
  ZYBH: number
  created_at: number
}

export type Wish = Selectable<WishesTable>
export type Favorite = Selectable<FavoritesTable>
