import { Injectable, inject } from '@angular/core';
import { isComponentKind } from '../data/content-types';
import { LinkOpener } from '../navigation/link-opener';
import { DeepLinkParams, DeepLinks } from '../platform/deep-links';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Opens the component that a Branch link names. Only the kind, id and name travel in the link;
 * the link opener finds the rest (a menu's kind, a contact, radio or voting item's menu, a sale's
 * address), so every screen that can be shared opens from its link, and a record that is gone
 * shows the "no longer available" screen.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkListener {
  private readonly deepLinks = inject(DeepLinks);
  private readonly links = inject(LinkOpener);

  /**
   * Makes this the deep-link handler. Registering again replaces the earlier registration,
   * so however many resumes re-register it, one link click opens its screen once.
   */
  register(): void {
    this.deepLinks
      .listen((params) => this.openLink(params))
      .catch((error: unknown) => {
        console.log('Could not listen for deep links', error);
      });
  }

  /** Handles the "init" event of a link that opened the app. */
  openLink(params: DeepLinkParams): void {
    console.log('Deep link parameters', params);
    if (!params['+clicked_branch_link']) return;
    const { kivoComponentType, pageId, pageName } = params;
    if (!nonEmptyText(kivoComponentType) || !nonEmptyText(pageId)) return;
    if (!isComponentKind(kivoComponentType)) {
      console.log(`Nothing to open for a link of kind ${kivoComponentType}`, pageId);
      return;
    }
    this.links.open(kivoComponentType, pageId, typeof pageName === 'string' ? pageName : undefined);
  }
}
