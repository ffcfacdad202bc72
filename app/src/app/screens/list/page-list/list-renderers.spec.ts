/*
 * Checks the renderer table against the content kinds and against the components it names. The
 * list kinds come from `contentTypes`, each non-null entry is compared with its component's
 * reflected inputs and outputs, and the lookup is tried with a null entry and with keys the table
 * lacks.
 */
import { reflectComponentType } from '@angular/core';
import { contentTypes } from '@kivo/kinds';
import { LIST_RENDERERS, listRendererFor } from './list-renderers';

/** The menu kinds that open the list screen, and "Menu", whose tabs and sub-menus it shows as tiles. */
const listedKinds = ['Menu', ...contentTypes.filter((row) => row.opens === 'list').map((row) => row.value)];

describe('the renderer table', () => {
  it.each(listedKinds)('has an entry for the list kind %s', (kind) => {
    // A null entry passes here too: the key has to exist, not a component.
    expect(Object.hasOwn(LIST_RENDERERS, kind)).toBe(true);
  });

  it.each(Object.entries(LIST_RENDERERS).filter(([, entry]) => entry !== null))(
    '%s: binds only inputs its renderer has, and pages on only with an infinite output',
    (_, entry) => {
      const mirror = reflectComponentType(entry!.component)!;
      const inputs = mirror.inputs.map((input) => input.templateName);
      expect(inputs).toEqual(expect.arrayContaining([...entry!.inputs]));
      expect(mirror.outputs.some((output) => output.templateName === 'infinite')).toBe(entry!.pages);
    },
  );

  it('shows no rows for the kind the editor keeps but no app shows', () => {
    expect(listRendererFor('ListBasicPage')).toBeNull();
  });

  it('refuses a kind without an entry by name instead of drawing an empty list', () => {
    expect(() => listRendererFor('ListNewKind')).toThrow(/no renderer for the menu kind "ListNewKind"/);
    // `toString` is inherited by plain objects, so a bare `in` check would accept it.
    expect(() => listRendererFor('toString')).toThrow(/"toString"/);
  });
});
