/**
 * The page map's routes, titles and tabs. It imports nothing, so every layer (the navigator included) may name a
 * route by its type; `pages.ts` joins each route to its screen.
 */
export const ROUTES = [
  ['pages/index/index', 'Tavelo', ['首页', 'home']],
  ['pages/classify/classify', '分类', ['分类', 'classify']],
  ['pages/cart/cart', '购物车', ['购物车', 'cart']],
  ['pages/my/my', '个人中心', ['我的', 'my']],
  ['pages/classify/classifyGoods/classifyGoods', '分类商品'],
  ['pages/index/privacyAgreement', 'Tavelo'],
  ['pagesOrder/orderManage/orderManage', '我的订单'],
  ['pagesOrder/orderDetail/orderDetail', '订单详情'],
  ['pagesOrder/orderSearch/orderSearch', '订单搜索'],
  ['pagesOrder/orderSubmit/orderSubmit', '确认订单'],
  ['pagesOrder/logisticsInfo/logisticsInfo', '物流信息'],
  ['pagesOrder/orderPay/orderPay', '订单支付'],
  ['pagesOrder/orderPay/payResult', '支付结果'],
  ['pagesOrder/orderEvaluate/orderEvaluate', '商品评价'],
  ['pagesOrder/orderEvaluate/goodsEvaluate', '评价晒单'],
  ['pagesOrder/orderEvaluate/evaluatecomplete', '评价成功'],
  ['pagesOrder/orderSubmit/orderAuthenticate', '申报信息'],
  ['pagesProduct/goodsDetail', '商品详情'],
  ['pagesSearch/search', '搜索'],
  ['pagesSearch/searchResult', '搜索'],
  ['pagesLogin/login', '密码登录'],
  ['pagesLogin/noteLogin', '验证码登录'],
  ['pagesLogin/verificationCode', '验证码获取'],
  ['pagesLogin/register', '注册'],
  ['pagesLogin/setPassword', '设置密码'],
  ['pagesLogin/resetPassword', '忘记密码'],
  ['pagesLogin/invitationCode', '填写邀请码'],
  ['pagesBrand/brand', '品牌'],
  ['pagesMember/collect/collect', '我的收藏'],
  ['pagesMember/browsingHistory/browsingHistory', '浏览记录'],
  ['pagesMember/accountSet/accountSet', '账户设置'],
  ['pagesMember/nickname/nickname', '修改昵称'],
  ['pagesMember/member/member', '会员中心'],
  ['pagesMember/agreement/agreement', '协议'],
  ['pagesMember/unsubscribe/unsubscribe', '注销账号'],
  ['pagesMember/verificationCode/verificationCode', '修改登录密码'],
  ['pagesMember/updatePassword/updatePassword', '修改登录密码'],
  ['pagesMember/addressManage/addressManage', '收货地址'],
  ['pagesMember/addressEdit/addressEdit', '地址编辑'],
  ['pagesAfterSale/orderManage', '退换/售后'],
  ['pagesAfterSale/logisticsInfo', '物流信息'],
  ['pagesAfterSale/orderAfterSale', '申请售后'],
  ['pagesAfterSale/orderDetail', '售后详情'],
  ['pagesAfterSale/orderWay', '填写运单号'],
  ['pagesAfterSale/selectCompany', '选择快递公司'],
] as const satisfies readonly (readonly [route: string, title: string, tab?: readonly [text: string, icon: string]])[]

/** A route of the page map, e.g. `pagesOrder/orderDetail/orderDetail`. */
export type Route = typeof ROUTES[number][0]

/** What the navigator opens: a route of the page map (leading slash optional) with an optional query string. */
export type RouteUrl<R extends string = Route> = R | `/${R}` | `${R}?${string}` | `/${R}?${string}`

/** The tab bar's routes, in the page map's order. */
export const TAB_ROUTES = ROUTES.flatMap(([route, , tab]: readonly [Route, string, (readonly [string, string])?]) => tab ? [{ route, text: tab[0], icon: tab[1] }] : [])

const KNOWN = new Set<string>(ROUTES.map(([route]) => route))

export function isRoute(route: string): route is Route {
  return KNOWN.has(route)
}

/**
 * A link that comes from outside the code (the shop's configuration, a launch link, the address bar) as a route
 * address, or undefined when its route is not one of this app's screens.
 */
export function toRouteUrl(link: string): RouteUrl | undefined {
  const path = link.trim().split('?', 1)[0]!.replace(/^\/+/, '').replace(/\/+$/, '')
  return isRoute(path) ? link as RouteUrl : undefined
}

export const HOME_ROUTE = 'pages/index/index' satisfies Route
export const PRIVACY_ROUTE = 'pages/index/privacyAgreement' satisfies Route
export const LOGIN_ROUTE = 'pagesLogin/login' satisfies Route
export const CART_ROUTE = 'pages/cart/cart' satisfies Route
