/**
 * The spacing scale for margins, paddings and the space between things. Sizes that belong to
 * one component's own geometry (an icon's inset, a text's line box) stay in that component.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 5,
  sm: 8,
  m: 10,
  ml: 12,
  l: 16,
  xl: 20,
  /** The side margin of a page's content. */
  page: 25,
  xxl: 30,
  xxxl: 40,
} as const;

export type SpacingName = keyof typeof spacing;
