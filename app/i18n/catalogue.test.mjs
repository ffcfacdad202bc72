// The message catalogue against the code: every text a template shows is marked for it, the
// committed English catalogue is what the templates and the code mark today, and every
// translation carries each of its texts with the same placeholders, no more and no fewer. A text
// added without marking it, or without updating the catalogue, or a translation that lags behind,
// fails here rather than showing English in a translated build.
import { TmplAstRecursiveVisitor, parseTemplate, tmplAstVisitAll } from '@angular/compiler';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const localeDir = join(app, 'src', 'locale');
const angular = JSON.parse(readFileSync(join(app, 'angular.json'), 'utf8'));
const i18n = angular.projects.app.i18n;

const readCatalogue = (path) => JSON.parse(readFileSync(path, 'utf8'));
const placeholders = (text) => (text.match(/\{\$[^}]+\}/g) ?? []).sort();

const committed = readCatalogue(join(localeDir, 'messages.json'));

describe('the English catalogue', () => {
  const out = mkdtempSync(join(tmpdir(), 'kivo-i18n-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  test('is what the code marks now (run `npm run i18n:extract --workspace app` after changing a text)', () => {
    execFileSync('npx', ['ng', 'extract-i18n', '--output-path', out], { cwd: app, stdio: 'pipe' });
    const extracted = readCatalogue(join(out, 'messages.json'));
    assert.equal(committed.locale, i18n.sourceLocale);
    assert.deepEqual(committed.translations, extracted.translations);
  });
});

const translationFiles = readdirSync(localeDir).filter((name) => /^messages\..+\.json$/.test(name));

describe('each translation', () => {
  test('the build settings name every translation file, and only those', () => {
    const named = Object.values(i18n.locales).map((locale) =>
      locale.translation.replace(/^src\/locale\//, ''),
    );
    assert.deepEqual(named.sort(), translationFiles.sort());
  });

  for (const [code, locale] of Object.entries(i18n.locales)) {
    const translation = readCatalogue(join(app, locale.translation));

    test(`${code}: names its own locale`, () => assert.equal(translation.locale, code));

    test(`${code}: has every text of the catalogue and none it does not know`, () => {
      const ids = Object.keys(committed.translations).sort();
      assert.deepEqual(Object.keys(translation.translations).sort(), ids);
    });

    test(`${code}: keeps each text's placeholders and leaves none empty`, () => {
      const wrong = Object.entries(committed.translations).filter(([id, english]) => {
        const text = translation.translations[id] ?? '';
        return text.trim() === '' || placeholders(text).join() !== placeholders(english).join();
      });
      assert.deepEqual(
        wrong.map(([id]) => id),
        [],
      );
    });
  }
});

/** The attributes whose value a user reads or hears; a value without letters (`text=""`) is none. */
const WORDED_ATTRIBUTES = new Set([
  'aria-label',
  'alt',
  'title',
  'placeholder',
  'label',
  'message',
  'text',
  'header',
  'subHeader',
  'buttonText',
  'loadingText',
  'cancelText',
  'cancelButtonText',
  'okText',
]);
const hasWords = (text) => /[A-Za-z]{2}/.test(text);

/** The texts of a template that show without a mark for the catalogue. */
function unmarkedTexts(template, file) {
  const { nodes, errors } = parseTemplate(template, file, { preserveWhitespaces: false });
  assert.equal(errors, null, `${file} does not parse`);
  const found = [];
  class Visitor extends TmplAstRecursiveVisitor {
    /** How many marked elements the visit is inside: their whole content is one message. */
    marked = 0;
    visitElement(element) {
      this.attributes(element);
      if (element.i18n) this.marked++;
      super.visitElement(element);
      if (element.i18n) this.marked--;
    }
    visitTemplate(template) {
      this.attributes(template);
      super.visitTemplate(template);
    }
    visitText(text) {
      if (!this.marked && !text.i18n && hasWords(text.value)) found.push(text.value.trim());
    }
    visitBoundText(text) {
      const strings = text.value.ast?.strings ?? [];
      if (!this.marked && !text.i18n && strings.some(hasWords)) found.push(strings.join('…').trim());
    }
    attributes(node) {
      for (const attribute of node.attributes) {
        if (WORDED_ATTRIBUTES.has(attribute.name) && !attribute.i18n && hasWords(attribute.value)) {
          found.push(`${attribute.name}="${attribute.value}"`);
        }
      }
    }
  }
  tmplAstVisitAll(new Visitor(), nodes);
  return found;
}

describe('the templates', () => {
  const source = join(app, 'src', 'app');
  const files = readdirSync(source, { recursive: true });
  const templates = [
    ...files
      .filter((file) => file.endsWith('.html'))
      .map((file) => [file, readFileSync(join(source, file), 'utf8')]),
    ...files
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.includes('testing'))
      .flatMap((file) =>
        [...readFileSync(join(source, file), 'utf8').matchAll(/\btemplate:\s*`([^`]*)`/g)].map((match) => [
          file,
          match[1],
        ]),
      ),
  ];

  test('are found', () => assert.ok(templates.length > 0));

  test('mark every text they show for the catalogue (i18n, i18n-<attribute>)', () => {
    const unmarked = templates.flatMap(([file, template]) =>
      unmarkedTexts(template, file).map((text) => `${relative(app, join(source, file))}: ${text}`),
    );
    assert.deepEqual(unmarked, []);
  });
});
