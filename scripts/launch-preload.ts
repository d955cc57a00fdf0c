// Every page is a lazy import, so a launch at a page's address (a shared link, a reload) would
// fetch that page's chunk only once the entry script has run: one more round trip before its
// first paint. This build step writes a small script at the top of index.html that reads the
// launch address and names that page's chunks (the page's own and the ones only it imports)
// and their stylesheets at once, beside the entry script. A launch at the root names the
// splash, unless the "启动页" switch is off.
import { relative } from 'node:path'
import { normalizePath, type Plugin } from 'vite'

export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type BundleInfo = Record<string, ChunkInfo | { type: 'asset' }>

const chunksOf = (bundle: BundleInfo) => Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')

/** registry path of a page's source file ('/app/src/pages/match/details.vue' → 'pages/match/details'), else null */
export function pagePathOf(moduleId: string | null, srcDir: string): string | null {
  if (!moduleId || !moduleId.endsWith('.vue')) return null
  const rel = normalizePath(relative(srcDir, moduleId))
  return rel.startsWith('pages/') ? rel.slice(0, -'.vue'.length) : null
}

/** for each page built as its own chunk: what it needs beyond what the entry loads, styles first */
export function launchPreloads(bundle: BundleInfo, srcDir: string): Record<string, string[]> {
  const chunks = chunksOf(bundle)
  const reach = (from: ChunkInfo, into: Set<string>) => {
    if (into.has(from.fileName)) return
    into.add(from.fileName)
    for (const name of from.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') reach(next, into)
    }
  }
  const loaded = new Set<string>()
  for (const entry of chunks.filter((c) => c.isEntry)) reach(entry, loaded)
  const cssOf = (names: Iterable<string>) => [...names].flatMap((n) => [...((bundle[n] as ChunkInfo).viteMetadata?.importedCss ?? [])])
  const entryCss = new Set(cssOf(loaded))
  const out: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const path = pagePathOf(chunk.facadeModuleId, srcDir)
    if (!path || loaded.has(chunk.fileName)) continue
    const wanted = new Set<string>()
    reach(chunk, wanted)
    const scripts = [...wanted].filter((n) => !loaded.has(n))
    const styles = [...new Set(cssOf(scripts))].filter((n) => !entryCss.has(n))
    out[path] = [...styles, ...scripts]
  }
  return out
}

/** the inline script: file names once, each page as indices into them */
export function preloadScript(map: Record<string, string[]>, base: string, splashPage: string): string {
  const files = [...new Set(Object.values(map).flat())]
  const pages = Object.fromEntries(Object.entries(map).map(([p, names]) => [p, names.map((n) => files.indexOf(n))]))
  return (
    `(function(f,p,b){try{var h=location.hash.replace(/^#\\/?/,'').split('?')[0].replace(/\\/+$/,'');` +
    `if(!h&&localStorage.getItem('isSplash')!=='true')h=${JSON.stringify(splashPage)};var l=p[h]||[];` +
    `for(var i=0;i<l.length;i++){var n=f[l[i]],e=document.createElement('link');` +
    `e.rel=/\\.css$/.test(n)?'stylesheet':'modulepreload';e.crossOrigin='';e.href=b+n;document.head.appendChild(e)}}catch(x){}})` +
    `(${JSON.stringify(files)},${JSON.stringify(pages)},${JSON.stringify(base)})`
  )
}


// The first screen's own request, sent by the same script while the entry script is still
// downloading: the schedule's list at a launch that shows the schedule, a shared match's record
// at its address (the rules of src/services/early.ts, whose `firstCall` a test holds this to).
// It is signed as the app signs (contract/signing.ts), with the key and secret the shipped JS
// carries anyway, so the page holds nothing the bundle does not. The call is left on
// `window[LAUNCH_CALL]` for the platform's HTTP client, which hands it to the app's identical
// request instead of sending that again (src/platform/http.ts). This file imports nothing of the
// app's (the build loads it with its configuration); tests hold the names and settings below
// to the app's.

/** where the launch script leaves its call for the app (src/platform/http.ts) */
export const LAUNCH_CALL = '__moxiraLaunch'

/** the app's signing settings as src/services/config.ts reads them, without a page address */
export function launchSettings(env: Record<string, unknown>): LaunchRequestSettings {
  const setting = (name: string) => (typeof env[name] === 'string' ? (env[name] as string).trim() : '')
  return { base: setting('VITE_HTTP_REQUEST_URL').replace(/\/+$/, ''), appKey: setting('VITE_APP_KEY') || 'moxira-app', appSecret: setting('VITE_APP_SECRET') || 'moxira-dev-secret' }
}

export interface LaunchRequestSettings {
  /** the API's base address without a trailing slash; '' for the page's own origin */
  base: string
  appKey: string
  appSecret: string
}

// MD5 of the UTF-8 bytes of a text, 32 lower-case hex digits (RFC 1321), kept small for the page
const MD5 =
  'function(s){s=unescape(encodeURIComponent(s));var n=s.length,w=[],i,j,k,K=[],S=[7,12,17,22,5,9,14,20,4,11,16,23,6,10,15,21],' +
  'a=1732584193,b=-271733879,c=-1732584194,d=271733878,h="";for(i=0;i<64;i++)K[i]=Math.floor(Math.abs(Math.sin(i+1))*4294967296)|0;' +
  'for(i=0;i<n;i++)w[i>>2]|=s.charCodeAt(i)<<(i%4*8);w[n>>2]|=128<<(n%4*8);w[(n+8>>6<<4)+14]=n*8;' +
  'for(j=0;j<w.length;j+=16){var A=a,B=b,C=c,D=d,f,g,t,r,x;for(i=0;i<64;i++){r=i>>4;' +
  'if(r==0){f=B&C|~B&D;g=i}else if(r==1){f=D&B|~D&C;g=(5*i+1)%16}else if(r==2){f=B^C^D;g=(3*i+5)%16}else{f=C^(B|~D);g=7*i%16}' +
  't=D;D=C;C=B;x=A+f+K[i]+(w[j+g]|0)|0;k=S[r*4+i%4];B=B+(x<<k|x>>>32-k)|0;A=t}a=a+A|0;b=b+B|0;c=c+C|0;d=d+D|0}' +
  'for(i=0;i<4;i++)for(k=0;k<4;k++)h+=("0"+([a,b,c,d][i]>>>k*8&255).toString(16)).slice(-2);return h}'

// a value written into the page's script: no '</script>' can end it early
const inlineJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/** The page's part: decides the call from the address and the stored consent, signs it, sends it. */
export function launchRequestScript(settings: LaunchRequestSettings): string {
  return (
    `(function(c,md5){try{var L=localStorage;if(L.getItem('__consent__')!=='true')return;` +
    `var m=location.hash.replace(/^#/,'').replace(/^\\/+/,''),i=m.indexOf('?'),p=(i<0?m:m.slice(0,i)).replace(/\\/+$/,''),` +
    `q=new URLSearchParams(i<0?'':m.slice(i+1)),path,d;` +
    // a launch at the root opens the schedule at once when the "启动页" switch is off
    `if(!p&&L.getItem('isSplash')==='true')p='pages/index/index';` +
    `if(p==='pages/index/index'){path='match/list';d={type:'lol',time:''}}` +
    `else if(p==='pages/match/details'&&q.get('id')&&q.get('type')){path='match/info';d={id:q.get('id'),type:q.get('type')}}else return;` +
    `var f={},k;for(k in d)f[k]=d[k];d.appkey=c.k;d.timestamp=Math.round(Date.now()/1000)+100;` +
    `var t=c.s,n=Object.keys(d).sort();for(i=0;i<n.length;i++)t+=n[i]+d[n[i]];d.sign=md5(t+c.s);` +
    `var u=(c.b||location.origin)+'/api/'+path,b=JSON.stringify(d),` +
    `r=fetch(u,{method:'POST',headers:{'content-type':'application/json'},body:b}).then(function(s){return s.text().then(function(t){` +
    `var h={};s.headers.forEach(function(v,k){h[k]=v});return{status:s.status,headers:h,text:t}})});r.catch(function(){});` +
    `window[${JSON.stringify(LAUNCH_CALL)}]={url:u,body:b,fields:f,signed:['appkey','timestamp','sign'],at:Date.now(),answer:r}` +
    `}catch(x){}})(${inlineJson({ b: settings.base.replace(/\/+$/, ''), k: settings.appKey, s: settings.appSecret })},${MD5})`
  )
}

/**
 * Puts the launch script ahead of the first stylesheet or script tag of the page: an inline
 * script after a stylesheet waits for that stylesheet, and its request would wait with it.
 */
export function placeLaunchScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`
  const at = html.search(/<(script|link)\b[^>]*(type="module"|rel="stylesheet")/i)
  return at < 0 ? html.replace(/<\/head>/i, `${tag}</head>`) : `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
}

export function launchPreloadPlugin(splashPage: string): Plugin {
  let srcDir = ''
  let base = './'
  let settings: LaunchRequestSettings = { base: '', appKey: '', appSecret: '' }
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      srcDir = normalizePath(`${config.root}/src`)
      base = config.base
      settings = launchSettings(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const map = launchPreloads(ctx.bundle as BundleInfo, srcDir)
        // one inline script (the security policy names it by its hash)
        return placeLaunchScript(html, `${preloadScript(map, base, splashPage)};${launchRequestScript(settings)}`)
      },
    },
  }
}
