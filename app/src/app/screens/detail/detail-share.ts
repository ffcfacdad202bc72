import type { KivoComponent, Vensa } from '../../data/content-model';
import type { ShareButtonOptions, SharingOptions } from '../../widgets/share-button/share-button';
import { headerTextColour } from '../shared/readable-colour.pipe';

/** What a detail screen adds to its record to share it. */
export interface DetailShare {
  /** The kind word of the link, with its slash: "detailpages/", "infopages/", … */
  pathWord: string;
  /** The id the link opens: the screen's page id. */
  pageId: string;
  /** The link's preview picture, by the screen's own rule. */
  imageUrl: string | undefined;
}

/**
 * The share options every detail screen builds the same way. The texts come from the record's
 * `sharing` record, with the name and the empty text as fallbacks; without a `sharing` record
 * there are no texts at all (the share sheet then shares the link alone).
 */
export function detailShareOptions(
  vensa: Vensa | undefined,
  record: KivoComponent,
  { pathWord, pageId, imageUrl }: DetailShare,
): ShareButtonOptions {
  const sharing: SharingOptions = {
    sharePath: pathWord + pageId,
    kivoComponentType: record.__t,
    pageId,
    pageName: record.name,
    imageUrl,
  };
  const texts = record.sharing;
  if (texts && typeof texts === 'object') {
    sharing.message = texts.message || record.name;
    sharing.subject = texts.subject || '';
  }
  return { textColor: headerTextColour(vensa), sharing };
}
