import type { MenuKind } from '@kivo/kinds';

/**
 * The content kinds the app knows, from the catalogue it shares with its content server. The app
 * itself reads `value`, `childContentType` (through `getChildType`), the screen each kind opens
 * and the fields a stored list keeps; the editor's flags travel with the rows.
 */
export {
  childSortOrderOptions,
  componentTableColumns,
  contentTypeRow,
  contentTypes,
  getChildType,
  isComponentKind,
  isItemKind,
  itemKindRow,
  menuKind,
  storyWithLinksKind,
  type ComponentKind,
  type ComponentTableColumn,
  type ContentTypeRow,
  type ItemKind,
  type MenuKind,
  type RequestedKind,
  type SortOrderOption,
} from '@kivo/kinds';

/** The menu kind that lists the app's past push messages; its icon carries the unseen count. */
export const PUSH_MESSAGE_LIST_KIND = 'ListPushMessages' satisfies MenuKind;
