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
  itemKindRow,
  storyWithLinksKind,
  type ComponentTableColumn,
  type ContentTypeRow,
  type SortOrderOption,
} from '@kivo/kinds';
