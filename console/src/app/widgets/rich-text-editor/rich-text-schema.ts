import { type Extensions, Node, mergeAttributes } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import StarterKit from '@tiptap/starter-kit';

/** Links open only these kinds of address, as everywhere in the app. */
const linkProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return undefined;
  }
}

export function linkAddressAllowed(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== undefined && linkProtocols.has(protocol);
}

/** Pictures come from https addresses or from this server's own uploads and media. */
export function pictureAddressAllowed(address: string): boolean {
  const trimmed = address.trim();
  const ownFile = /^\/(uploads|media)(\/[\w-][\w.-]*)+$/.test(trimmed) && !trimmed.includes('..');
  return ownFile || protocolOf(trimmed) === 'https:';
}

/** Embedded players and maps are https frames; the app's cleaning removes any other frame's address. */
export function embedAddressAllowed(address: string): boolean {
  return protocolOf(address) === 'https:';
}

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    embed: {
      /** Puts an https frame (a video player, a map) where the cursor is. */
      setEmbed: (options: { src: string }) => ReturnType;
    };
  }
}

/** A frame of another page: a video player, a map. Only an https address makes one. */
export const Embed = Node.create({
  name: 'embed',
  group: 'block',
  atom: true,
  draggable: true,
  addAttributes() {
    return {
      src: { default: null },
    };
  },
  parseHTML() {
    // A frame of any other address is left out whole, not kept without one.
    return [
      {
        tag: 'iframe[src]',
        getAttrs: (element) => (embedAddressAllowed(element.getAttribute('src') ?? '') ? null : false),
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['iframe', mergeAttributes(HTMLAttributes, { allowfullscreen: 'true', frameborder: '0' })];
  },
  addCommands() {
    return {
      setEmbed:
        ({ src }) =>
        ({ commands }) =>
          embedAddressAllowed(src) && commands.insertContent({ type: this.name, attrs: { src } }),
    };
  },
});

/**
 * What the editor can write: paragraphs, headings (levels 2 and 3; the title is the page's own
 * heading), emphasis, lists, quotes, links, pictures with their texts and embeds. Anything else
 * in pasted or loaded markup is left out by the editor's schema.
 */
export function richTextExtensions(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      code: false,
      codeBlock: false,
      link: {
        openOnClick: false,
        autolink: true,
        protocols: ['mailto', 'tel'],
        isAllowedUri: (address) => linkAddressAllowed(address),
      },
    }),
    Image.configure({ inline: false, allowBase64: false }).extend({
      parseHTML() {
        return [
          {
            tag: 'img[src]',
            getAttrs: (element) => (pictureAddressAllowed(element.getAttribute('src') ?? '') ? null : false),
          },
        ];
      },
    }),
    Embed,
  ];
}
