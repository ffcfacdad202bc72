import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, type Type, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { KivoComponent, StoryRecord, Vensa } from '../../../data/content-model';
import type { MenuKind } from '../../../data/content-types';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import {
  ListContactPage,
  ListEvent,
  ListHeaderLarge,
  ListImageTile,
  ListInfoPage,
  ListJobPage,
  ListRoadPage,
  ListSalePages,
} from '../../list';
import { OnPagePipe } from '../../shared/readable-colour.pipe';

/** One group of pages the publisher attached to a story, under the menu that holds them. */
export interface LinkedSection {
  linkedMenu?: KivoComponent;
  linkedPages?: KivoComponent[];
}

/** How a section's pages are drawn: the list renderer and what it takes beyond the rows and the app. */
export interface LinkedRenderer {
  component: Type<unknown>;
  /** Takes the linked menu's name as its title. */
  titled: boolean;
  /** Its story rows lead back to the story's own list. */
  storyRows?: boolean;
  /** Inputs of the renderer's section form beyond the common ones. */
  fixed?: Readonly<Record<string, unknown>>;
}

/** The linked menu kinds that lead to a single page have no list of their own to view. */
const WITHOUT_VIEW_ALL: ReadonlySet<string> = new Set(['KivoInfoPage']);

const storyRows: LinkedRenderer = { component: ListHeaderLarge, titled: true, storyRows: true };

/**
 * The renderer of a linked menu's pages, keyed by the menu's kind: every kind the editor lets a
 * story link, `null` for one it still offers that has no rows to draw (its section shows its
 * heading alone). Each renderer draws its section form: without paging or footer, advert slots
 * or interstitial. An event section has no menu, so it lists the given events, each series once
 * at its earliest occurrence; picture tiles ask for no position and show no distances.
 */
export const LINKED_RENDERERS: Readonly<Partial<Record<MenuKind, LinkedRenderer | null>>> = {
  ListPageDetail: storyRows,
  KivoInfoPage: storyRows,
  ListInfoPage: { component: ListInfoPage, titled: true },
  ListContactPage: { component: ListContactPage, titled: false },
  KivoEvent: { component: ListEvent, titled: true },
  ListSalePage: { component: ListSalePages, titled: true },
  ListJobPage: { component: ListJobPage, titled: true },
  ListRoadPage: { component: ListRoadPage, titled: true },
  ListImageTile: { component: ListImageTile, titled: true, fixed: { showDistances: false } },
  ListBasicPage: null,
};

/** The sections of a record, without entries that are not sections. */
export function linkedSectionsOf(record: StoryRecord | undefined): readonly LinkedSection[] {
  const sections = record?.linkedPageTypes;
  if (!Array.isArray(sections)) return [];
  return sections.filter((section): section is LinkedSection => !!section && typeof section === 'object');
}

/**
 * A story's linked sections, in the record's order: a heading with the linked menu's name and
 * " View All ", then the section's pages drawn by the list renderer of the menu's kind. A section
 * without pages is left out; a kind without a renderer shows its heading alone.
 */
@Component({
  selector: 'story-linked-sections',
  imports: [IonButton, NgComponentOutlet, OnPagePipe],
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
    this.sections().flatMap((section) => {
      const pages = Array.isArray(section.linkedPages) ? section.linkedPages : [];
      if (pages.length === 0) return [];
      const kind = section.linkedMenu?.contentType;
      const name = section.linkedMenu?.name ?? '';
      const renderer = (kind && LINKED_RENDERERS[kind]) || undefined;
      return [
        {
          section,
          name,
          renderer: renderer?.component,
          inputs: renderer ? this.rendererInputs(renderer, name, pages) : undefined,
          viewAll: !WITHOUT_VIEW_ALL.has(kind ?? ''),
        },
      ];
    }),
  );

  private rendererInputs(
    renderer: LinkedRenderer,
    name: string,
    pages: readonly KivoComponent[],
  ): Record<string, unknown> {
    return {
      listItems: pages,
      vensa: this.vensa(),
      enableInfiniteScroll: false,
      ...(renderer.titled ? { title: name } : {}),
      ...(renderer.storyRows ? { parentMenuId: this.parentMenuId() } : {}),
      ...renderer.fixed,
    };
  }

  viewAllLinkedPage(section: LinkedSection): void {
    if (!section.linkedMenu) return;
    this.navigation.navigateTo(section.linkedMenu, this.util);
  }
}
