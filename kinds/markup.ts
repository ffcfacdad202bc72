/**
 * The cleaning profiles of the publisher's markup, as plain settings of DOMPurify, shared by the
 * app (which cleans every body and icon before showing it) and the console (whose editor must
 * write nothing that the rich-text profile would change, and which shows icons as the app does).
 * One definition, so the two cannot drift apart.
 */

/**
 * The publisher's rich text (bodies, descriptions, terms). What the publisher saw in their editor stays: styles (attributes and `<style>` elements, also
 * one that leads the text, which `FORCE_BODY` keeps from being taken for the head's), classes,
 * pictures, links, https frames and Broadstreet zones. What could run goes: scripts (which never
 * ran through `innerHTML` anyway), event handlers, `javascript:` addresses, frames of inline
 * documents (`srcdoc`) and frames of any address but https (`prepareRichTextCleaning`).
 */
export const richTextCleaning = {
  FORCE_BODY: true,
  ADD_TAGS: ['iframe', 'broadstreet-zone', 'broadstreet-zone-container'],
  ADD_ATTR: ['zone-id', 'autoload', 'allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['script', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcdoc'],
};

/**
 * Vector icons of the menu tiles: shapes, paths, gradients and colours stay. Scripts, event
 * handlers, animations, links, embedded pictures and foreign content go. DOMPurify drops
 * `javascript:` addresses everywhere and lets `data:` addresses through only on picture
 * elements, which this profile removes. `<style>` elements go too: inside an inline SVG their
 * rules apply to the whole page, not just the icon; colours given as attributes or inline
 * styles stay.
 */
export const svgIconCleaning = {
  USE_PROFILES: { svg: true, svgFilters: true },
  FORBID_TAGS: ['a', 'image', 'feImage', 'style', 'foreignObject'],
};

/** What the profile needs of a DOMPurify instance, so this file needs no DOMPurify of its own. */
interface Purifier {
  addHook(entry: 'afterSanitizeAttributes', hook: (node: Element) => void): void;
}

/** Installs the profile's one hook: a frame keeps its address only when it is an https one. */
export function prepareRichTextCleaning(purifier: Purifier): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME' && !frameAddressAllowed(node.getAttribute('src'))) {
      node.removeAttribute('src');
    }
  });
}

function frameAddressAllowed(address: string | null): boolean {
  if (!address) return false;
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}
