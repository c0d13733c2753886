// A start waits for the app's files before its screen asks for anything: one round trip after the page, and a
// whole download later. A small script in the page sends the first screen's first reads at once, with the
// body and headers the app would send, and leaves them where the request layer takes them (src/http/early.ts):
// once, for the very same request, while fresh. A page that guessed differently (another login, another
// platform) costs one spare request and nothing else. The page's policy allows the script by its hash.
// - the home (no address, or the home's): its template;
// - a product link: its base and main records, then the first picture the main record names, fetched with
//   high priority;
// - a category's goods: their first page, then the first card's picture, as the screen's main one;
// - the member centre, logged in: the member's record and the levels, then the task panel's first picture;
// - the cart, logged in: its list, and when that holds nothing, the recommendations the empty cart shows, then
//   their first picture, as the screen's main one.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { hostsFor } from '../src/hosts.ts'
import { EARLY_READS } from '../src/http/early.ts'

/** The home's route and its first read, as the home store asks for it. */
const HOME_ROUTE = 'pages/index/index'
const TEMPLATE_READ = 'template/v7_1_4/findTemplate'
const TEMPLATE_BODY = { type: 0 }
/** The product screen's route and its two records, as the product store asks for them. */
const PRODUCT_ROUTE = 'pagesProduct/goodsDetail'
const BASE_RECORD = 'h5/v7_1_6/product/findH5DetailBaseInfo'
const MAIN_RECORD = 'v7_2_4/product/findH5DetailMainInfoNew'
/** The category goods screen's route and its first page, as its goods list asks for it. */
const CATEGORY_ROUTE = 'pages/classify/classifyGoods/classifyGoods'
const GOODS_SEARCH = 'h5/v7_1_6/product/search'
/** The member centre's route and its two reads, as the member store asks for them. */
const MEMBER_ROUTE = 'pagesMember/member/member'
const MEMBER_RECORD = 'v7_2_6/member/findByIdApp'
const MEMBER_LEVELS = 'v7_2_6/member/findMemberRank'
/** The cart's route, its list, and the recommendations of an empty cart, as the cart's screen asks for them. */
const CART_ROUTE = 'pages/cart/cart'
const CART_LIST = 'app/cart/appCartList'
const RECOMMEND = 'h5/v7_1_6/product/findHotBestRecommend'
const RECOMMEND_BODY = { addAd: false, pageNumber: 1, pageSize: 20, productFlag: '2' }

/**
 * The page's script. It asks only once the member has agreed on the privacy screen, never for a launch link
 * and never in the native shell (which serves the files itself and names its own platform), and builds the
 * bodies and headers the way the app does: the stored login and session, a product's id with its activity and
 * shop when given. Written for any browser the app runs in, short, and silent whatever goes wrong.
 */
export function earlyReadScript(hosts: { DOMAIN_URL: string, REQ_URL: string }): string {
  const api = hosts.REQ_URL.replace(/\/+$/, '')
  const data = `var A=${JSON.stringify(api)},C=${JSON.stringify(hosts.DOMAIN_URL)},K=${JSON.stringify(EARLY_READS)},`
    + `HR=${JSON.stringify(HOME_ROUTE)},T=${JSON.stringify(TEMPLATE_READ)},TB=${JSON.stringify(JSON.stringify(TEMPLATE_BODY))},`
    + `PR=${JSON.stringify(PRODUCT_ROUTE)},B=${JSON.stringify(BASE_RECORD)},M=${JSON.stringify(MAIN_RECORD)},`
    + `CR=${JSON.stringify(CATEGORY_ROUTE)},S=${JSON.stringify(GOODS_SEARCH)},`
    + `MR=${JSON.stringify(MEMBER_ROUTE)},MI=${JSON.stringify(MEMBER_RECORD)},ML=${JSON.stringify(MEMBER_LEVELS)},`
    + `KR=${JSON.stringify(CART_ROUTE)},KL=${JSON.stringify(CART_LIST)},KC=${JSON.stringify(RECOMMEND)},KB=${JSON.stringify(JSON.stringify(RECOMMEND_BODY))};`
  const skip = String.raw`if(w.CapacitorCustomPlatform||w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return;`
    + String.raw`var s=w.localStorage;if(/[?&]launch(?:[=&]|$)/.test(l.search)||s.getItem('tavelo:privacy-consent')!=='agreed'||!w.fetch)return;`
  // the route and the query of the address, as the navigator reads them
  const address = String.raw`var h=l.hash.replace(/^#\/?/,'').trim(),a=h.indexOf('?'),r=(a<0?h:h.slice(0,a)).replace(/^\/+|\/+$/g,'');`
    + String.raw`if(r&&r!==HR&&r!==PR&&r!==CR&&r!==MR&&r!==KR)return;var q={};(a<0?'':h.slice(a+1)).split('&').forEach(function(p){if(!p)return;var e=p.indexOf('='),k=e<0?p:p.slice(0,e),v=e<0?'':p.slice(e+1);`
    + String.raw`try{k=decodeURIComponent(k)}catch(x){}try{v=decodeURIComponent(v)}catch(x){}q[k]=v});`
  // the key-value store's values are JSON under "kv:"; a missing or unreadable one is the empty text
  const send = String.raw`var kv=function(k){var v=s.getItem('kv:'+k);if(v===null)return'';try{return JSON.parse(v)}catch(x){return''}},`
    + String.raw`n=kv('sessionGenerateId'),t=kv('token'),H={'Content-Type':'application/json',appKey:'APP',callSource:C,sessionGenerateId:String(n==null?'':n),osType:'android'};if(t)H.loginToken=String(t);`
    + String.raw`var o=w[K]=w[K]||[],ask=function(p,b){var u=A+'/'+p,f=w.fetch(u,{method:'POST',headers:H,body:b});f['catch'](function(){});o.push({url:u,body:b,headers:H,at:Date.now(),reply:f});return f};`
    // a reply's picture, fetched with high priority as the one the screen's first view shows
    + String.raw`var pic=function(f,find){f.then(function(x){return x.ok?x.clone().json():null}).then(function(j){var u=j&&j.code===100&&j.data?find(j.data):'';if(typeof u!=='string'||!u)return;`
    + String.raw`var e=d.createElement('link');e.rel='preload';e.as='image';e.href=u;e.setAttribute('fetchpriority','high');d.head.appendChild(e)})['catch'](function(){})};`
  const home = String.raw`if(!r||r===HR){ask(T,TB);return}`
  // the first page in the goods list's own order of fields; the first card's picture unless it is an advertisement
  const category = String.raw`if(r===CR){var c=ask(S,JSON.stringify({orderType:'comprehensive',pageNumber:1,pageSize:10,sortOrder:'DESC',categoryId:q.categoryId===undefined?null:q.categoryId}));`
    + String.raw`pic(c,function(v){var f=v.records&&v.records[0];return f&&!f.isAd?f.image:''});return}`
  // only with a login: without one the screen sends the member to log in. The task panel's first goods picture
  // is its main one: the current level's first route, when the ladder shows the current level (its second or
  // third level; an entry member's card waits for the record, and is left to the screen)
  const member = String.raw`if(r===MR){var id=kv('memberId');if(t&&id!==''&&id!=null){ask(MI,JSON.stringify({id:id}));`
    + String.raw`pic(ask(ML,'{}'),function(v){var c=v.length>2&&(v[1]&&v[1].isCurrentRank?v[1]:v[2]&&v[2].isCurrentRank?v[2]:null),`
    + String.raw`w=c&&c.memberRankRiseList&&c.memberRankRiseList[0],g=w&&w.productVO&&w.productVO[0];return g&&g.image})}return}`
  // only with a login, like the member centre; a cart without lines, valid or not, shows the recommendations
  const cart = String.raw`if(r===KR){if(t)ask(KL,'{}').then(function(x){return x.ok?x.clone().json():null}).then(function(j){var v=j&&j.code===100&&(j.data||{});`
    + String.raw`if(!v||(v.cartProducts&&v.cartProducts.length)||(v.invalidItems&&v.invalidItems.length))return;pic(ask(KC,KB),function(v){var f=v[0];return f&&!f.isAd?f.image:''})})['catch'](function(){});return}`
  const product = String.raw`var g=function(v){return v!==undefined&&v.trim()!==''&&v!=='undefined'&&v!=='null'};if(!g(q.productId))return;`
    + String.raw`var y={id:q.productId};if(g(q.activityId))y.activityId=q.activityId;if(g(q.shopAdminId))y.shopAdminId=q.shopAdminId;var b=JSON.stringify(y);`
    + String.raw`ask(B,b);pic(ask(M,b),function(v){var i=v.productImages&&v.productImages[0];return i&&i.largeImage})`
  return `(function(w,d,l){try{${data}${skip}${address}${send}${home}${category}${member}${cart}${product}}catch(x){}})(window,document,location)`
}

export function earlyRead(): Plugin {
  let script = ''
  return {
    name: 'tavelo:early-read',
    apply: 'build',
    configResolved(config) {
      script = earlyReadScript(hostsFor(loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_')))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the entry's tag: the reads then take the phone's first free connections, ahead of the
        // screen's preloads, and the script runs before any stylesheet could hold it.
        const entry = /<script type="module"[^>]*><\/script>\s*/.exec(html)
        const sheet = html.search(/<link rel="stylesheet"/)
        const at = entry ? entry.index + entry[0].length : sheet
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? html.replace('</head>', `  ${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
