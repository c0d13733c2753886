import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/home.ts'
import type { FeedItem } from './feed'

/** One module of the home template; `paramData` is the JSON text of its settings. */
export type TemplateModule = Static<typeof C.TemplateModule>

/** The `data` of the template reply. */
export type HomeTemplate = Static<typeof C.HomeTemplate>

/** Settings of a module as the components receive them (the parsed `paramData`). */
export interface ModuleSettings<D = Record<string, any>, S = Record<string, any>> {
  data?: D & { style?: S & { isTop?: number | string } }
  [field: string]: unknown
}

/** Settings of the home pop-up (type 12). */
export interface PopSettings {
  /** 0 one portrait picture; any other value two landscape pictures */
  type?: number | string
  image0?: string
  linkUrl0?: string
  image1?: string
  linkUrl1?: string
  image2?: string
  linkUrl2?: string
  startDate?: string
  endDate?: string
  dtime?: string | number
  /** 0 show until this version was closed once; any other value show at every start */
  rule?: number | string
  [field: string]: unknown
}

/** The `data` of the new-member reply. */
export type NewMemberRecord = Static<typeof C.NewMemberRecord>

/** A picture with a link, as carousel slides, grid cells, pictures and cupboards list them. */
export interface LinkedImage {
  url?: string
  linkUrl?: string
  linkName?: string
  name?: string
  percent?: number | string
  /** the picture's own size in pixels, when the template gives it: its box is reserved before it loads */
  width?: number | string
  height?: number | string
}

/** A picked product of the product group or zone, as refreshed by the server. */
export type ShowcaseProduct = FeedItem

export interface TabSetting {
  tabName?: string
  subTabName?: string
  productList?: FeedItem[]
  categoryId?: (string | number)[]
  productFlag?: string | number
}
