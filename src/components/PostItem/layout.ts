// How a post card lays out its pictures.

/** One picture spans the width; two stand side by side; three or more fill rows of three. */
export type PictureLayout = 'none' | 'one' | 'two' | 'grid'

export function pictureLayout(count: number): PictureLayout {
  if (!(count > 0)) return 'none'
  if (count === 1) return 'one'
  if (count === 2) return 'two'
  return 'grid'
}

/** The picture addresses of a post record, shown unchanged; anything else in the list is dropped. */
export function pictures(image: unknown): string[] {
  return Array.isArray(image) ? image.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
