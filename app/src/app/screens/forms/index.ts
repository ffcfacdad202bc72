// What other screen groups may use of the form screens.
export { PageVoting } from './page-voting/page-voting';
// The rich-text block the detail screens show their texts in too.
export { RichTextBlock } from './rich-text-block/rich-text-block';
