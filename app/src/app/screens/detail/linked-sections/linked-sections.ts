import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { KivoComponent, StoryRecord, Vensa } from '../../../data/content-model';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { ListContactPage, ListHeaderLarge, ListInfoPage, ListRoadPage } from '../../list';

/** One group of pages the publisher attached to a story, under the menu that holds them. */
export interface LinkedSection {
  linkedMenu?: KivoComponent;
  linkedPages?: KivoComponent[];
}

/** The linked menu kinds that lead to a single page have no list of their own to view. */
const WITHOUT_VIEW_ALL: ReadonlySet<string> = new Set(['KivoInfoPage']);

/** The renderer of a linked menu's pages, by the menu's kind; a kind without one shows no pages. */
const RENDERERS: Readonly<Record<string, string>> = {
  ListPageDetail: 'list-header-large',
  KivoInfoPage: 'list-header-large',
  ListInfoPage: 'list-info-page',
  ListContactPage: 'list-contact-page',
  ListRoadPage: 'list-road-page',
};

/** The sections of a record, without entries that are not sections. */
export function linkedSectionsOf(record: StoryRecord | undefined): readonly LinkedSection[] {
  const sections = record?.linkedPageTypes;
  if (!Array.isArray(sections)) return [];
  return sections.filter((section): section is LinkedSection => !!section && typeof section === 'object');
}

/**
 * A story's linked sections, in the record's order: a heading with the linked menu's name and
 * " View All ", then the section's pages drawn by the list renderer of the menu's kind, without
 * paging or adverts. A kind without a renderer here shows its heading alone.
 */
@Component({
  selector: 'story-linked-sections',
  imports: [IonButton, ListContactPage, ListHeaderLarge, ListInfoPage, ListRoadPage],
  templateUrl: './linked-sections.html',
  styleUrl: './linked-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkedSections {
  private readonly navigation = inject(NavigationService);
  private readonly util = inject(UtilService);

  readonly sections = input<readonly LinkedSection[]>([]);
  readonly vensa = input<Vensa>();
  /** The story's own list, handed to the story rows of a section. */
  readonly parentMenuId = input<string>();

  protected readonly shown = computed(() =>
    this.sections().map((section) => ({
      section,
      name: section.linkedMenu?.name ?? '',
      renderer: RENDERERS[section.linkedMenu?.contentType ?? ''],
      pages: Array.isArray(section.linkedPages) ? section.linkedPages : [],
      viewAll: !WITHOUT_VIEW_ALL.has(section.linkedMenu?.contentType ?? ''),
    })),
  );

  viewAllLinkedPage(section: LinkedSection): void {
    if (!section.linkedMenu) return;
    this.navigation.navigateTo(section.linkedMenu, this.util);
  }
}
