// What the PDF library would load to draw HTML and SVG: the report draws neither, so these stay
// out of the build instead of being shipped for nothing.
export default function sansRenduHtml(): never {
  throw new Error('HTML and SVG rendering are not part of this build');
}
