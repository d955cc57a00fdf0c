// Every glyph the first screen does not draw, as one chunk fetched the first time one of them
// is asked for (the first screen's own are in ./glyphs.ts, inside the entry).
import { glyphsByName } from './glyphNames'

export default glyphsByName(
  import.meta.glob(['../../static/icons/*.svg', '!../../static/icons/{arrow-left,close,filter,setting,lol,dota2,csgo,kog}.svg'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>,
)
