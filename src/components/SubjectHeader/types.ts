/** One figure of a team or player header: "--" stands for a missing value. */
export interface HeaderFigure {
  label: string
  value: string
}
