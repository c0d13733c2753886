import type { Component } from 'vue'
import type { PageDef } from '@/platform/navigation'
import { loadOrRetry } from './components/screenLoad'

export type { PageDef }

// Screens live at their route paths; a route whose screen is not written yet shows its header and title.
const screens = import.meta.glob<{ default: Component }>(['./pages*/**/*.vue', '!**/components/**'])

const table: [route: string, title: string, tab?: [text: string, icon: string]][] = [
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
]

const placeholder = loadOrRetry(() => import('./components/PendingScreen.vue').then(m => m.default))

// The screens up to the invitation-code screen never bounce; the later ones keep the platform's bounce.
const LAST_WITHOUT_BOUNCE = table.findIndex(([route]) => route === 'pagesLogin/invitationCode')

export const PAGES: PageDef[] = table.map(([route, title, tab], i) => {
  const screen = screens[`./${route}.vue`]
  return {
    route,
    title,
    tab: tab && { index: i, text: tab[0], icon: tab[1] },
    bounce: i > LAST_WITHOUT_BOUNCE,
    load: screen ? loadOrRetry(() => screen().then(m => m.default)) : placeholder,
  }
})

export const PAGE_MAP = new Map(PAGES.map(p => [p.route, p]))

export const TAB_PAGES = PAGES.filter(p => p.tab)

export const HOME_ROUTE = 'pages/index/index'
export const PRIVACY_ROUTE = 'pages/index/privacyAgreement'
export const LOGIN_ROUTE = 'pagesLogin/login'
