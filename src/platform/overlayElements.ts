/** Plain DOM pieces for the simulated platforms' screens, which live outside the React tree. */

/** Above every layer of the app, the app's own overlays and sheets included. */
export const TOP_LAYER_Z_INDEX = '2147483647';

/** A `tag` element of `doc` with `style`, and `text` as its content when given. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}
