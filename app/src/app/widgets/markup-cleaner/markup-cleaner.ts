import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * How one kind of server markup is cleaned. Each profile runs in its own DOMPurify instance, so
 * the hooks a profile installs never act on another profile's markup.
 */
interface MarkupProfileDefinition {
  readonly config: Config;
  /** Installs the profile's hooks on its own purifier, once. */
  readonly prepare?: (purifier: DOMPurify) => void;
}

/**
 * The profiles of the app's one cleaning step for markup that comes from the content server.
 * Rich-text profiles (the publisher's own markup, third-party feed text) are added here beside
 * the icon profile, so every screen cleans through the same step.
 */
const PROFILES = {
  /**
   * Vector icons of the menu tiles: shapes, paths, gradients and colours stay. Scripts, event
   * handlers, animations, links, embedded pictures and foreign content go. DOMPurify drops
   * `javascript:` addresses everywhere and lets `data:` addresses through only on picture
   * elements, which this profile removes. `<style>` elements go too: inside an inline SVG their
   * rules apply to the whole page, not just the icon; colours given as attributes or inline
   * styles stay.
   */
  svgIcon: {
    config: {
      USE_PROFILES: { svg: true, svgFilters: true },
      FORBID_TAGS: ['a', 'image', 'feImage', 'style', 'foreignObject'],
    },
  },
  /**
   * The publisher's rich text (bodies, descriptions, terms). What the publisher saw in their
   * editor stays: styles (attributes and `<style>` elements, also one that leads the text, which
   * `FORCE_BODY` keeps from being taken for the head's), classes, pictures, links, https frames
   * and Broadstreet zones. What could run goes: scripts (which never ran through `innerHTML`
   * anyway), event handlers, `javascript:` addresses, frames of inline documents (`srcdoc`) and
   * frames of any address but https.
   */
  richText: {
    config: {
      FORCE_BODY: true,
      ADD_TAGS: ['iframe', 'broadstreet-zone', 'broadstreet-zone-container'],
      ADD_ATTR: ['zone-id', 'autoload', 'allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
      FORBID_TAGS: ['script', 'object', 'embed', 'base', 'meta', 'link'],
      FORBID_ATTR: ['srcdoc'],
    },
    prepare: (purifier) => {
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'IFRAME' && !isHttpsAddress(node.getAttribute('src'))) {
          node.removeAttribute('src');
        }
      });
    },
  },
  /**
   * The summary of an item of someone else's RSS feed: text, paragraphs, emphasis, lists, links
   * and pictures stay. Scripts, event handlers and `javascript:` addresses go (DOMPurify's own
   * rules), and so does whatever could embed another page, send input or restyle the app:
   * frames, objects, forms and their fields, `<style>` elements and `style` attributes.
   */
  feedSummary: {
    config: {
      USE_PROFILES: { html: true },
      FORBID_TAGS: [
        'iframe',
        'frame',
        'frameset',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'select',
        'textarea',
        'style',
        'link',
        'meta',
        'base',
      ],
      FORBID_ATTR: ['style', 'srcdoc', 'formaction'],
    },
    prepare: (purifier) => {
      // Feeds rarely describe their pictures; one without a text is taken as decoration.
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      });
    },
  },
} satisfies Record<string, MarkupProfileDefinition>;

export type MarkupProfile = keyof typeof PROFILES;

function isHttpsAddress(address: string | null): boolean {
  if (!address) return false;
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

const purifiers = new Map<MarkupProfile, DOMPurify>();

function purifierFor(profile: MarkupProfile): DOMPurify {
  let purifier = purifiers.get(profile);
  if (!purifier) {
    purifier = createDOMPurify(window);
    const definition: MarkupProfileDefinition = PROFILES[profile];
    definition.prepare?.(purifier);
    purifiers.set(profile, purifier);
  }
  return purifier;
}

/** The markup with everything the profile does not allow removed; empty for no markup. */
export function cleanMarkup(markup: string | null | undefined, profile: MarkupProfile): string {
  if (!markup) return '';
  const definition: MarkupProfileDefinition = PROFILES[profile];
  return purifierFor(profile).sanitize(markup, { ...definition.config, RETURN_TRUSTED_TYPE: false });
}

/**
 * Hands server markup to a template as trusted markup, only ever after cleaning it: Angular's
 * own sanitiser would strip the SVG and the publisher's styles, and inserting the markup
 * uncleaned would let server text run script inside the app with its phone plugins.
 */
@Injectable({ providedIn: 'root' })
export class MarkupCleaner {
  private readonly sanitizer = inject(DomSanitizer);

  trusted(markup: string | null | undefined, profile: MarkupProfile): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanMarkup(markup, profile));
  }
}
