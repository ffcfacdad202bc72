/**
 * A menu's SVG icon as the address of a picture, its shapes in `color` unless the drawing names
 * colours of its own. Drawn as a picture, the markup runs no script, loads nothing and styles
 * nothing outside itself, so it needs none of the cleaning that markup put into the page does.
 * It is read as a page would read it (inert: nothing runs or loads while it is parsed), so an
 * icon that is not strict XML still draws. Markup without an SVG drawing gives none.
 */
export function iconPicture(markup: string, color: string | undefined): string | undefined {
  const svg = new DOMParser().parseFromString(markup, 'text/html').querySelector('svg');
  if (!svg) return undefined;
  // As the tile's colour did when the icon was part of the page: a colour of the drawing's own wins.
  if (color) {
    if (!svg.hasAttribute('fill')) svg.setAttribute('fill', color);
    if (!svg.hasAttribute('color')) svg.setAttribute('color', color);
  }
  // The serialiser writes the SVG namespace, which a picture needs and inline markup may leave out.
  return `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}
