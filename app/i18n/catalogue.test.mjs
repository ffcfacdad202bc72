// The message catalogue against the code: the committed English catalogue must be what the
// templates and the code mark today, and every translation must carry each of its texts with the
// same placeholders, no more and no fewer. A text added without updating the catalogue, or a
// translation that lags behind, fails here rather than showing English in a translated build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
