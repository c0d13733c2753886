// The home's first read (its template) waits for the entry to arrive and run, one round trip after the page
// and a whole download later. A small script in the page sends that same request at once, for a start on the
// home by a member who has agreed to the privacy terms, and leaves it where the request layer takes it
// (src/http/early.ts): once, for the identical request, while fresh. The server sees the request the app
// would send, with the same headers; the page's policy allows the script by its hash, as the preloads' one.
import type { Plugin } from 'vite'

export interface EarlyReadOptions {
  /** the request layer's base (CONFIG.REQ_URL) */
  reqUrl: string
  /** the `callSource` header (CONFIG.DOMAIN_URL) */
  domainUrl: string
  /** the request's path under the base and its body, as the app sends them */
  path: string
  body: unknown
  /** the home's route: an address naming another screen sends nothing */
  home: string
}

/** The page's script: written for any browser the app runs in, short, and silent whatever goes wrong. */
export function earlyReadScript({ reqUrl, domainUrl, path, body, home }: EarlyReadOptions): string {
  const url = `${reqUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const data = `var U=${JSON.stringify(url)},B=${JSON.stringify(JSON.stringify(body ?? {}))},D=${JSON.stringify(domainUrl)},H=${JSON.stringify(home)};`
  // the native shell serves the files itself and names its own platform: it is left to the app
  const skip = String.raw`if(w.CapacitorCustomPlatform||w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return;`
    + String.raw`if(/[?&]launch(?:[=&]|$)/.test(l.search))return;`
    + String.raw`var r=l.hash.replace(/^#\/?/,'').split('?')[0];if(r&&r!==H)return;`
    + String.raw`if(s.getItem('tavelo:privacy-consent')!=='agreed')return;`
  // the key-value store's values are JSON under "kv:"; a missing or unreadable one is the empty text
  const read = String.raw`var g=function(k){var v=s.getItem('kv:'+k);if(v===null)return '';try{return JSON.parse(v)}catch(e){return ''}},`
    + String.raw`id=g('sessionGenerateId'),t=g('token'),`
    + String.raw`h={'Content-Type':'application/json',appKey:'APP',callSource:D,sessionGenerateId:String(id==null?'':id),osType:'android'};`
    + String.raw`if(t)h.loginToken=String(t);`
  const send = String.raw`var q={url:U,body:B,headers:h,at:Date.now()};q.reply=fetch(U,{method:'POST',headers:h,body:B});`
    + String.raw`q.reply['catch'](function(){});(w.__earlyReads=w.__earlyReads||[]).push(q)`
  return `(function(w,l){try{var s=w.localStorage;${data}${skip}${read}${send}}catch(e){}})(window,location)`
}

export function earlyRead(options: EarlyReadOptions): Plugin {
  return {
    name: 'tavelo:early-read',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // ahead of the stylesheets, which a script after them would wait for
        const tag = `<script>${earlyReadScript(options)}</script>\n    `
        const at = html.search(/<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', `  ${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
