/*
 * Describes the member's profile, level, order counts, favourites and browsing history as schemas,
 * and ties them to request paths that index.ts merges into the contract. The level ladder and the
 * statistics share one set of standing fields, and favourites and history share one query and one
 * page shape. An edit to a shared piece therefore changes both of its users.
 */
import { Type } from '@sinclair/typebox'
import { Id, Loose, Money, Named, NoBody, Nullable, NumberLike } from './common.ts'

/** The member as the member reload gives it. */
export const MemberRecord = Loose({
  id: Id,
  nickname: Type.String(),
  photo: Type.String(),
  memberRankName: Type.String(),
  memberRankId: Id,
  phone: Type.String(),
  expireDate: Nullable(Type.String()),
  defaulted: Type.Boolean(),
  shopAdminId: Nullable(Id),
  inviteCode: Nullable(Type.String()),
  parentId: Nullable(Id),
  score: Type.Number(),
  /** extension: a shop owner; a reload without it keeps what the login said */
  shopOwner: Type.Boolean(),
})

/** An unlock route of a level. */
export const RiseRoute = Loose({
  isComplete: Type.Boolean(),
  existsTask: Type.Boolean(),
  taskQty: Type.Integer(),
  inviteMemberList: Type.Array(Loose({ id: Id, photo: Nullable(Type.String()) })),
  productVO: Type.Array(Loose({ productId: Id, image: Type.String(), productName: Type.String(), shopPrice: Money })),
})

/** The member's standing at one level of the ladder (numbers may come as text). */
const standing = {
  memberRankName: Type.String(),
  nextRankName: Nullable(Type.String()),
  memberScore: NumberLike,
  nextRankScore: NumberLike,
  linealQty: NumberLike,
  rankQty: NumberLike,
  completeRankQty: NumberLike,
}

/**
 * `standing` is spread in before `Loose` runs, so its fields become optional here along with the
 * rest.
 */
export const MemberLevel = Loose({
  memberRankId: Id,
  isCurrentRank: Type.Boolean(),
  ...standing,
  memberRankRiseList: Type.Array(RiseRoute),
})

/**
 * Counts must be integers: 3 fits but "3" does not, unlike the `NumberLike` fields of `standing`.
 * A missing count is valid and is not the same as 0.
 */
export const OrderQty = Loose({
  unpaidQty: Type.Integer(),
  undeliveredQty: Type.Integer(),
  uncoatedGoodsQty: Type.Integer(),
  notEvaluatedQty: Type.Integer(),
  stayRefund: Type.Integer(),
})

/**
 * `memberRank` may be absent or null, and a reader has to handle both. `score` must be a number,
 * while `memberScore` inside `memberRank` may also be text such as "120".
 */
export const MemberStatistics = Loose({
  score: Type.Number(),
  collectQty: Type.Integer(),
  browseQty: Type.Integer(),
  couponQty: Type.Integer(),
  memberRank: Nullable(Loose({ ...standing, rankRise: Type.Boolean() })),
})

/** A product of the favourites or the browsing history, as its row shows it. */
export const KeptProduct = Type.Composite([
  Type.Object({ productId: Id }),
  Loose({
    image: Type.String(),
    thumbnailImage: Type.String(),
    productName: Type.String(),
    shopPrice: Money,
    tradeType: Type.String(),
    countryName: Type.String(),
    countryImg: Type.String(),
  }),
])

/**
 * Both fields are required, so a day without products carries an empty array.
 */
export const HistoryDay = Type.Object({ sortDate: Type.String(), productMemberHistorys: Type.Array(KeptProduct) })

/**
 * `memberId` may be left out or sent as null; the page number and size are required.
 */
export const KeptQuery = Type.Object({
  memberId: Type.Optional(Named('会员', Nullable(Id))),
  pageNumber: Named('页码', Type.Integer()),
  pageSize: Named('每页条数', Type.Integer()),
})

/**
 * The type parameter keeps the record type, so `Data` of each path stays exact. History records
 * are days, not products: two days of three products give two records holding six products.
 */
const kept = <T extends typeof KeptProduct | typeof HistoryDay>(record: T) => Loose({ records: Type.Array(record), totalPage: Type.Integer() })

/** `upType` 0 the nickname, 1 the avatar, 2 the phone number. */
export const InfoChange = Type.Union([
  Type.Object({ upType: Named('修改项', Type.Literal(0)), nickname: Named('昵称', Type.String()) }),
  Type.Object({ upType: Named('修改项', Type.Literal(1)), photo: Named('头像', Type.String()) }),
  Type.Object({ upType: Named('修改项', Type.Literal(2)), phone: Named('手机号', Type.Union([Type.Number(), Type.String()])), verifyCode: Named('短信验证码', Type.String()) }),
])

/**
 * The `ids` arrays have no minimum length, so an empty one passes the schema. `verifyCode` accepts
 * the phone as text only, while `upMemberInfo` also accepts a number. Paths must stay unique
 * across the modules, since a later spread in index.ts silently replaces an earlier entry.
 */
export const member = {
  '/v7_2_6/member/findByIdApp': { body: Type.Object({ id: Type.Optional(Named('会员', Nullable(Id))) }), data: MemberRecord },
  '/v7_2_6/member/findMemberRank': { body: NoBody, data: Type.Array(MemberLevel) },
  '/v7_0_7/orderStatistics/findMemberOrderQty': { body: NoBody, data: OrderQty },
  '/v7_2_6/member/myStatistics': { body: NoBody, data: MemberStatistics },
  '/v7_2_6/member/upMemberInfo': { body: InfoChange, data: Type.Null() },
  '/v7_2_6/member/verifyCode': { body: Type.Object({ phone: Named('手机号', Type.String()), smsCode: Named('短信验证码', Type.String()) }), data: Type.Null() },
  '/member/findFavoritePage': { body: KeptQuery, data: kept(KeptProduct) },
  '/v7_2_6/member/cancelFavorite': { body: Type.Object({ ids: Named('商品', Type.Array(Id)) }), data: Type.Null() },
  '/member/product/history/findPage': { body: KeptQuery, data: kept(HistoryDay) },
  '/member/product/history/clear': { body: Type.Object({ ids: Named('商品', Type.Array(Id)) }), data: Type.Null() },
}
