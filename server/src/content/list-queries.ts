import type { ContentRecord } from './component.ts';
import type { ChildSortOrder } from './kinds.ts';

// What the content's lists and searches ask of the store, and what it answers.

export interface Position {
  lat: number;
  lng: number;
}

export interface ListQuery {
  vensa: string;
  /** Stored kind (`__t`) to list. */
  kind: string;
  /** Children of any of these menus; all components of the kind when absent. */
  parents?: readonly string[] | undefined;
  now: Date;
  activeEvents?: boolean | undefined;
  recurring?: boolean | undefined;
  archived?: boolean | undefined;
  searchString?: string | undefined;
  sort?: ChildSortOrder | undefined;
  userPosition?: Position | undefined;
  page: number;
  /** 0: the whole list. */
  perPage: number;
}

export interface SearchQuery {
  vensa: string;
  /** Menus whose subtrees are searched. */
  roots: readonly string[];
  text: string;
  now: Date;
  page: number;
  perPage: number;
}

export interface Page {
  items: ContentRecord[];
  total: number;
}
