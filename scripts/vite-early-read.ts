// A link to a product waits for nothing of the app to ask for the product: the page itself sends the screen's
// two record requests while the app's files download, and fetches the first picture the main record names.
// The request layer takes such a reply only for the very same request (address, body, headers), so a page
// that guessed differently (another login, another platform) costs one spare request and nothing else.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { shopHosts } from '../src/hosts.ts'

/** The product screen's route and its two records, as the product store asks for them. */
const PRODUCT_ROUTE = 'pagesProduct/goodsDetail'
const BASE_RECORD = 'h5/v7_1_6/product/findH5DetailBaseInfo'
const MAIN_RECORD = 'v7_2_4/product/findH5DetailMainInfoNew'

/** Where the page leaves its requests for the app: a list of { url, body, headers, at, reply }. */
export const EARLY_READS = '__earlyReads'

/**
 * The page's script. It asks only once the member has agreed on the privacy screen, never for a launch link,
 * and builds the body and headers the way the app does: the product's id with its activity and shop when
 * given, the stored login and session.
 */
export function earlyReadScript(hosts: { DOMAIN_URL: string, REQ_URL: string }): string {
  const api = hosts.REQ_URL.replace(/\/+$/, '')
  const data = `var R=${JSON.stringify(PRODUCT_ROUTE)},A=${JSON.stringify(api)},C=${JSON.stringify(hosts.DOMAIN_URL)},B=${JSON.stringify(BASE_RECORD)},M=${JSON.stringify(MAIN_RECORD)},K=${JSON.stringify(EARLY_READS)};`
  // written for any browser the app runs in, and kept short: it is in every first load
  return String.raw`(function(w,d,l){try{`
    + String.raw`var s=w.localStorage;if(/[?&]launch(?:[=&]|$)/.test(l.search)||s.getItem('tavelo:privacy-consent')!=='agreed'||!w.fetch)return;`
    + data
    + String.raw`var h=l.hash.replace(/^#\/?/,'').trim(),a=h.indexOf('?'),r=(a<0?h:h.slice(0,a)).replace(/^\/+|\/+$/g,'');if(r!==R)return;`
    + String.raw`var q={};(a<0?'':h.slice(a+1)).split('&').forEach(function(p){if(!p)return;var e=p.indexOf('='),k=e<0?p:p.slice(0,e),v=e<0?'':p.slice(e+1);`
    + String.raw`try{k=decodeURIComponent(k)}catch(x){}try{v=decodeURIComponent(v)}catch(x){}q[k]=v});`
    + String.raw`var g=function(v){return v!==undefined&&v.trim()!==''&&v!=='undefined'&&v!=='null'};if(!g(q.productId))return;`
    + String.raw`var y={id:q.productId};if(g(q.activityId))y.activityId=q.activityId;if(g(q.shopAdminId))y.shopAdminId=q.shopAdminId;`
    + String.raw`var kv=function(k){var v=s.getItem('kv:'+k);if(v===null)return'';try{return JSON.parse(v)}catch(x){return''}},`
    + String.raw`n=kv('sessionGenerateId'),t=kv('token'),H={'Content-Type':'application/json',appKey:'APP',callSource:C,sessionGenerateId:String(n==null?'':n),osType:'android'};if(t)H.loginToken=String(t);`
    + String.raw`var o=w[K]=[],b=JSON.stringify(y),ask=function(p){var u=A+'/'+p,f=w.fetch(u,{method:'POST',headers:H,body:b});f.catch(function(){});o.push({url:u,body:b,headers:H,at:Date.now(),reply:f});return f};`
    + String.raw`ask(B);ask(M).then(function(x){return x.ok?x.clone().json():null}).then(function(j){`
    + String.raw`var i=j&&j.code===100&&j.data&&j.data.productImages&&j.data.productImages[0],u=i&&i.largeImage;if(typeof u!=='string'||!u)return;`
    + String.raw`var e=d.createElement('link');e.rel='preload';e.as='image';e.href=u;e.setAttribute('fetchpriority','high');d.head.appendChild(e)}).catch(function(){})`
    + String.raw`}catch(x){}})(window,document,location)`
}

export function earlyRead(): Plugin {
  let script = ''
  return {
    name: 'tavelo:early-read',
    apply: 'build',
    configResolved(config) {
      script = earlyReadScript(shopHosts(loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_')))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the entry's tag: the records then take the phone's first free connections, ahead of the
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
