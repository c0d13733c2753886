// Shapes of the demo shop's catalogue fixtures (gateway/fixtures/catalogue/*.json).

export interface CountryFixture { code: string, name: string, flagImg: string }

export interface BrandFixture {
  id: number
  brandName: string
  englishName: string
  country: string
  logoImg: string
  adImg: string
  searchImg: string
  introduction: string
}

export interface CategoryFixture {
  id: number
  name: string
  image?: string
  /** third level only: 1 category tile, 0 brand tile */
  type?: number
  brandId?: number
  children?: CategoryFixture[]
}

export interface ProductFixture {
  id: number
  goodsId: number
  categoryId: number
  brandId: number
  tradeType: string
  productName: string
  /** yuan */
  shopPrice: number
  marketPrice: number
  memberPrice?: number
  activity?: { activityId: number, activityType: number, orgPrice: number, endsInDays: number }
  stock: number
  shortSale?: boolean
  hide?: boolean
  sales: number
  score: number
  introduction: string
  barCode: string
  expireMonth: string
  images: string[]
  goodsDesc: string
  specs?: {
    names: string[]
    items: {
      values: string[]
      shopPrice: number
      marketPrice: number
      stock: number
      isLowerPrice?: boolean
      image?: string
      /** an activity of the specification's own */
      activity?: { activityId: number, activityType: number, endsInDays: number }
    }[]
  }
}

export interface RecommendFixture {
  lists: {
    productFlag: string
    name: string
    /** sales: best sellers first; weight: overall ranking; newest: latest listed; activity: promotions, then best sellers */
    order: 'sales' | 'weight' | 'newest' | 'activity'
    tradeTypes?: string[]
    limit?: number
  }[]
  ads: { id: number, productFlags: string[], image: string, linkType: string | number, linkId: string, linkUrl: string, productName?: string }[]
}

export interface TemplateModuleInput {
  id?: number
  type: number
  /** settings as a record, or already as JSON text */
  paramData: unknown
}

export interface TemplateFixture {
  type: number
  bgType: number
  background: string
  templateContents: TemplateModuleInput[]
}

export interface VersionPreset { version: string, mustReplace: boolean, downloadUrl: string, content: string }
export interface VersionFixture { presets: Record<string, VersionPreset> }
