import { prepareRichTextCleaning, richTextCleaning, svgIconCleaning } from '@kivo/kinds/markup';
import createDOMPurify, { type DOMPurify } from 'dompurify';

let richText: DOMPurify | undefined;
let svgIcon: DOMPurify | undefined;

/** Rich text as the app cleans it before showing it: the app's own profile, shared through the catalogue. */
export function cleanedRichText(markup: string): string {
  if (!richText) {
    richText = createDOMPurify(window);
    prepareRichTextCleaning(richText);
  }
  return richText.sanitize(markup, { ...richTextCleaning, RETURN_TRUSTED_TYPE: false });
}

/** An icon as the app cleans it before drawing it in a tile. */
export function cleanedSvgIcon(markup: string): string {
  svgIcon ??= createDOMPurify(window);
  return svgIcon.sanitize(markup, { ...svgIconCleaning, RETURN_TRUSTED_TYPE: false });
}
