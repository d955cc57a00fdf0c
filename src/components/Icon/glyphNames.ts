/** Glyph files (`…/icons/<name>.svg` → markup) by glyph name. */
export const glyphsByName = (files: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(files).map(([file, svg]) => [file.replace(/^.*\/|\.svg$/g, ''), svg]))
