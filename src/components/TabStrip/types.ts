/** One tab of a strip: `name` is what a tap reports, `title` what the shopper reads. */
export interface StripTab<N extends string | number = string | number> {
  name: N
  title: string
}
