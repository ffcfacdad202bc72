import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { prepareRichTextCleaning, richTextCleaning, svgIconCleaning } from '@kivo/kinds/markup';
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
  /** Vector icons of the menu tiles: the profile shared with the console (`@kivo/kinds/markup`). */
  svgIcon: { config: svgIconCleaning },
  /** The publisher's rich text: the profile shared with the console's editor (`@kivo/kinds/markup`). */
  richText: {
    config: richTextCleaning,
    prepare: prepareRichTextCleaning,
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
