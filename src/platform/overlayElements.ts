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

/**
 * A modal layer named `label` over the whole page, above everything, with `style` added; it takes touches
 * even where the page beneath refuses them.
 */
export function modalLayer(
  doc: Document,
  label: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLDivElement {
  const layer = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_LAYER_Z_INDEX,
    pointerEvents: 'auto',
    ...style,
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  return layer;
}
