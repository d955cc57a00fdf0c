// The wall around the platform layer: outside src/platform/ no code touches the browser or
// Vant's imperative APIs, and no page reaches into another page's files.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/app/pages'

/**
 * Two folders up from src/platform is the repository root; moving this file to another depth
 * changes every path derived from here.
 */
const ROOT = resolve(__dirname, '..', '..')
const SRC = join(ROOT, 'src')

/**
 * Like the patterns in RULES, this has no g flag, so test() keeps no position between calls and
 * can be reused for file after file.
 */
const VANT_IMPERATIVE =
  /\b(showToast|showLoadingToast|showSuccessToast|showFailToast|closeToast|setToastDefaultOptions|allowMultipleToast|showDialog|showConfirmDialog|closeDialog|setDialogDefaultOptions|showNotify|closeNotify|showImagePreview)\b/

/**
 * The lookbehinds let property names and longer identifiers pass, so win.window is not reported.
 * fetch counts only with an opening bracket after it, and =(?!=) keeps a comparison such as
 * scrollTop === 0 from looking like an assignment.
 */
const RULES: [name: string, pattern: RegExp][] = [
  ['window', /(?<![.\w$])window\b/],
  ['document', /(?<![.\w$])document\b/],
  ['localStorage', /\b(local|session)Storage\b/],
  ['fetch', /(?<![.\w$])fetch\s*\(/],
  ['WebSocket', /(?<![.\w$])WebSocket\b/],
  ['getComputedStyle', /\bgetComputedStyle\b/],
  ['addEventListener', /\baddEventListener\b/],
  ['scroll assignment', /\.scroll(Left|Top)\s*=(?!=)/],
]

/** Code without its comments (strings stay: an address like 'http://…' is not a comment). */
function stripComments(code: string): string {
  return code
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:\\'"`])\/\/.*$/gm, '$1')
}

/** What a piece of code outside the platform may not use. */
export function browserUses(code: string): string[] {
  const clean = stripComments(code)
  // the contents of single-quoted strings are text, not code (double quotes hold template code)
  const bare = clean.replace(/'(?:[^'\\\n]|\\.)*'/g, "''")
  const found = RULES.filter(([, re]) => re.test(bare)).map(([name]) => name)
  // This reads clean rather than bare, because emptying the single-quoted strings would also have
  // erased the module name 'vant'. Only the names between the braces are tested, so importing
  // Button from vant is allowed.
  for (const m of clean.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (VANT_IMPERATIVE.test(m[1])) found.push('Vant imperative API')
  }
  return found
}

/** Files an import names, resolved to paths below the repository. */
export function importsOf(code: string, file: string): string[] {
  const clean = stripComments(code)
  // Three forms are caught: from '…' (re-exports and type imports included), import('…') and the
  // bare import '…'. Package names map to '' and are filtered out; the paths that remain keep the
  // extension as written, or none, and are not checked for existence.
  const specs = [...clean.matchAll(/(?:from\s*|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specs
    .map((s) => (s.startsWith('@/') ? join(SRC, s.slice(2)) : s.startsWith('.') ? resolve(dirname(file), s) : ''))
    .filter(Boolean)
}

// a page's own files: the folder of its registry path and what lies below it, unless that is
// another page's folder
const pageDirs = [...new Set(pages.map((p) => join(SRC, dirname(p.path))))].sort((a, b) => b.length - a.length)
/**
 * pageDirs is sorted longest first, so find returns the deepest page folder that holds the file.
 * The added '/' stops a folder from claiming a sibling whose name merely starts the same way. Null
 * means the file lies in no page's folder.
 */
export function ownerOf(file: string): string | null {
  return pageDirs.find((d) => file === d || file.startsWith(d + '/')) ?? null
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/**
 * The platform layer is left out here because it is the one place allowed to use the browser.
 * Checks that must cover it too call sources(SRC) themselves.
 */
const files = sources(SRC).filter((f) => !f.startsWith(join(SRC, 'platform') + '/'))
const rel = (f: string) => relative(ROOT, f)

describe('the wall checker', () => {
  it.each([
    ['window.innerWidth', ['window']],
    ['const w = win.window', []],
    ['document.querySelector("a")', ['document']],
    ['localStorage.getItem("k")', ['localStorage']],
    ['await fetch(url)', ['fetch']],
    ['const list = usePagedList(fetchPage)', []],
    ['new WebSocket(url)', ['WebSocket']],
    ['getComputedStyle(el).overflowY', ['getComputedStyle']],
    ['el.addEventListener("scroll", fn)', ['addEventListener']],
    ['box.scrollTop = 0', ['scroll assignment']],
    ['if (box.scrollTop === 0) go()', []],
    ["import { showToast } from 'vant'", ['Vant imperative API']],
    ["import { Button as VanButton } from 'vant'", []],
    ["import { showToast } from '@/services/utils'", []],
    ['// window.open would be simpler\nconst a = 1', []],
    ["const u = 'https://example.test/document'", []],
    ['<button @click="window.open(u)">', ['window']],
  ])('%j uses %j', (code, uses) => {
    expect(browserUses(code)).toEqual(uses)
  })

  it('tells a page its own files from another page', () => {
    const details = join(SRC, 'pages/match/details.vue')
    expect(ownerOf(join(SRC, 'pages/match/tabs/forecast.vue'))).toBe(ownerOf(details))
    expect(ownerOf(join(SRC, 'pages/user/auth/useLogin.ts'))).not.toBe(ownerOf(join(SRC, 'pages/user/index.vue')))
    expect(importsOf("import x from '@/pages/index/daystrip'", details)).toEqual([join(SRC, 'pages/index/daystrip')])
    expect(importsOf("import y from './matchHeader'", details)).toEqual([join(SRC, 'pages/match/matchHeader')])
  })
})

describe('the wall', () => {
  // With an empty or wrongly rooted list the checks below would find no offenders and pass without
  // having looked at anything.
  it('has the sources to look at', () => {
    expect(files.length).toBeGreaterThan(50)
  })

  it('keeps browser APIs inside src/platform/', () => {
    const offending = files.map((f) => [rel(f), browserUses(readFileSync(f, 'utf8'))] as const).filter(([, uses]) => uses.length)
    expect(offending).toEqual([])
  })

  it('keeps every page to its own files, and everything but the app out of the pages', () => {
    const app = join(SRC, 'app') + '/'
    const crossings: string[] = []
    for (const f of files) {
      const mine = ownerOf(f)
      for (const target of importsOf(readFileSync(f, 'utf8'), f)) {
        if (!target.startsWith(join(SRC, 'pages') + '/')) continue
        const theirs = ownerOf(target)
        if (f.startsWith(app)) continue
        // A file outside the page folders has mine === null, so whatever it imports from
        // src/pages/ is a crossing, even if the target has no owner either. Comparing the two
        // owners alone would let null match null.
        if (mine === null || theirs !== mine) crossings.push(`${rel(f)} -> ${rel(target)}`)
      }
    }
    expect(crossings).toEqual([])
  })
})

describe('the platform door', () => {
  it('is @/platform itself: only the app shell reaches into the platform modules', () => {
    const app = join(SRC, 'app') + '/'
    // '@/platform' resolves to src/platform without a trailing slash and so passes the prefix
    // test, while '@/platform/types' resolves below the folder and is reported.
    const inside = files
      .filter((f) => !f.startsWith(app))
      .flatMap((f) => importsOf(readFileSync(f, 'utf8'), f).filter((t) => t.startsWith(join(SRC, 'platform') + '/')).map((t) => `${rel(f)} -> ${rel(t)}`))
    expect(inside).toEqual([])
  })
})

describe('theme tokens', () => {
  it('takes the theme colours from the CSS variables of src/styles/global.css, never as literals', () => {
    const theme = /#(6993ff|e1e9ff|ff4954|1bc5bd|80808f|b5b5c3|d6d6e0|f3f6f9|464e5f|eef0f8)\b/i
    const literal = sources(SRC)
      .filter((f) => theme.test(stripComments(readFileSync(f, 'utf8'))))
      .map(rel)
    expect(literal).toEqual([])
  })

  it('uses only CSS variables that are defined (a misspelt token draws nothing)', () => {
    // Each entry of src/styles is read as a file, so a subfolder there would make readFileSync
    // throw.
    const styles = readdirSync(join(SRC, 'styles')).map((f) => readFileSync(join(SRC, 'styles', f), 'utf8')).join('\n')
    const undefinedVars = sources(SRC).flatMap((f) => {
      const code = readFileSync(f, 'utf8')
      // The Set gives one message per variable and file, however often it is used. A variable
      // counts as defined where its name is directly followed by a colon.
      const used = [...new Set([...code.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]))]
      // defined app-wide, in the file itself, or one of Vant's own
      return used.filter((v) => !v.startsWith('--van-') && !styles.includes(`${v}:`) && !code.includes(`${v}:`)).map((v) => `${rel(f)}: ${v}`)
    })
    expect(undefinedVars).toEqual([])
  })
})

// --- layering and cycles ---------------------------------------------------------------------

const CONTRACT = join(ROOT, 'contract')
const SERVER = join(ROOT, 'server')

/** Every import of a file (type-only ones too), resolved to paths below the repository. */
export function allImportsOf(code: string, file: string): string[] {
  const clean = stripComments(code)
  const specs = [...clean.matchAll(/(?:from\s*|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specs
    .map((s) =>
      s.startsWith('@/') ? join(SRC, s.slice(2)) : s.startsWith('@contract/') ? join(CONTRACT, s.slice('@contract/'.length)) : s.startsWith('.') ? resolve(dirname(file), s) : '',
    )
    .filter(Boolean)
}

/** The file an import names: as written, or with .ts, or its folder's index.ts. */
function fileOf(target: string, known: Set<string>): string | null {
  // The order matters little for a .vue import, which is written with its extension and matches at
  // once. Packages, stylesheets and test files are not in known, so they give null and drop out of
  // the graph.
  for (const f of [target, `${target}.ts`, join(target, 'index.ts')]) if (known.has(f)) return f
  return null
}

/** Import cycles among the given files, each as the list of its files (Tarjan's components). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  // index numbers files in the order they are reached; low is the smallest number known to be
  // reachable through files still on the stack. For a→b→c→a the numbers are 0, 1, 2; c sees a and
  // gets low 0, which passes back through b to a.
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // low equal to index marks the first file reached in its component, and everything above it on
    // the stack belongs with it. In the example a has 0 and 0, so c, b and a are popped together.
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      // A file alone in its component is a cycle only if it imports itself. Sorting makes the
      // result independent of where the walk entered the cycle.
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort())
    }
  }
  // Starting from each file not yet reached covers graphs that fall into separate parts.
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

/**
 * The first folder below src, so src/components/ULogo/index.vue gives 'components'. A contract
 * file would give '..', which is why callers also check that the path lies in src.
 */
const area = (f: string) => relative(SRC, f).split('/')[0]

describe('the layers', () => {
  const all = [...sources(SRC), ...sources(CONTRACT)]
  const known = new Set(all)
  // Built once while the tests are collected and shared by the checks below. Targets are narrowed
  // to scanned files, so each edge leads to another key of the map.
  const edges = new Map(all.map((f) => [f, allImportsOf(readFileSync(f, 'utf8'), f).map((t) => fileOf(t, known)).filter((t): t is string => !!t)]))

  it('finds cycles and tells the layers apart', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']], ['e', ['e']]])
    expect(cyclesOf(g)).toEqual([['a', 'b', 'c'], ['e']])
    expect(cyclesOf(new Map([['a', ['b']], ['b', []]]))).toEqual([])
    expect(area(join(SRC, 'components/ULogo/index.vue'))).toBe('components')
    expect(allImportsOf("import type { A } from '@contract/match'", join(SRC, 'x.ts'))).toEqual([join(CONTRACT, 'match')])
  })

  it.each([
    ['components', 'pages'],
    ['services', 'components'],
    ['services', 'pages'],
    ['platform', 'components'],
    ['platform', 'pages'],
    ['platform', 'services'],
  ])('%s never import %s', (from, to) => {
    const crossings = [...edges].flatMap(([f, targets]) =>
      f.startsWith(SRC + '/') && area(f) === from ? targets.filter((t) => t.startsWith(SRC + '/') && area(t) === to).map((t) => `${rel(f)} -> ${rel(t)}`) : [],
    )
    expect(crossings).toEqual([])
  })

  it('the contract imports nothing of the app', () => {
    const out = [...edges].flatMap(([f, targets]) => (f.startsWith(CONTRACT + '/') ? targets.filter((t) => !t.startsWith(CONTRACT + '/')).map((t) => `${rel(f)} -> ${rel(t)}`) : []))
    expect(out).toEqual([])
  })

  it('has no import cycle', () => {
    // Type-only imports are edges as well, so two files that merely share types in both directions
    // fail here.
    expect(cyclesOf(edges).map((c) => c.map(rel))).toEqual([])
  })

  it('the stand-in takes only the contract from the app, nothing of src/', () => {
    // Unlike sources, this walk takes .ts files only, keeps test files and skips folders named
    // public.
    const server = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = join(dir, e.name)
        if (e.isDirectory()) return e.name === 'public' ? [] : server(p)
        return /\.ts$/.test(e.name) ? [p] : []
      })
    // The targets are compared as resolved paths without going through fileOf, so an import into
    // src/ is reported whether or not it names a scanned file.
    const reaching = server(SERVER).flatMap((f) =>
      allImportsOf(readFileSync(f, 'utf8'), f)
        .filter((t) => t.startsWith(SRC + '/'))
        .map((t) => `${rel(f)} -> ${rel(t)}`),
    )
    expect(reaching).toEqual([])
  })
})
