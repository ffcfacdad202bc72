/*
 * Tests the editor's schema by running markup through a real TipTap editor and comparing the
 * result with what cleanedRichText leaves of it. The written helper loads the markup, optionally
 * applies commands and returns the HTML. The cases cover markup that must survive, content added
 * by commands, markup that must be dropped, and the address checks on their own.
 */
import { Editor } from '@tiptap/core';
import { cleanedRichText } from '../../data/markup';
import {
  embedAddressAllowed,
  linkAddressAllowed,
  pictureAddressAllowed,
  richTextExtensions,
} from './rich-text-schema';

/** What the editor writes for some markup: loaded, and handed back as the form would save it. */
function written(markup: string, edit?: (editor: Editor) => void): string {
  const editor = new Editor({
    element: document.createElement('div'),
    extensions: richTextExtensions(),
    content: markup,
  });
  edit?.(editor);
  const html = editor.getHTML();
  editor.destroy();
  return html;
}

describe('what the editor writes is what the app shows', () => {
  it.each([
    ['paragraphs and emphasis', '<p>One <strong>bold</strong> and <em>slanted</em> word.</p><p>Two</p>'],
    ['headings', '<h2>Harbour news</h2><h3>In brief</h3><p>Text</p>'],
    ['lists', '<ul><li><p>First</p></li></ul><ol><li><p>One</p></li><li><p>Two</p></li></ol>'],
    ['a quote', '<blockquote><p>Said the mayor.</p></blockquote>'],
    [
      'links of every allowed kind',
      '<p><a href="https://example.org/a">web</a> <a href="mailto:news@example.org">mail</a> <a href="tel:+441234567">call</a></p>',
    ],
    [
      'a picture with its text',
      '<img src="/uploads/abc-123.png" alt="The harbour wall at dusk"><p>Caption</p>',
    ],
    ['an embedded player', '<iframe src="https://www.youtube.com/embed/abc"></iframe>'],
  ])('%s pass the app’s rich-text cleaning unchanged', (_, markup) => {
    // The output is compared with its own cleaned form, not with the input, so attributes the
    // schema adds, such as allowfullscreen on a frame, pass only if cleaning keeps them too.
    const html = written(markup);
    expect(cleanedRichText(html)).toBe(html);
  });

  it('writes links and pictures added by its commands so that cleaning keeps them', () => {
    const html = written('<p>Read more</p>', (editor) => {
      // A link is a mark on text, so it needs a selection to cover.
      editor.chain().selectAll().setLink({ href: 'https://example.org/more' }).run();
      // Focus moves to the end first; with all the text still selected, the picture would replace
      // it.
      editor.chain().focus('end').setImage({ src: 'https://example.org/p.jpg', alt: 'A boat' }).run();
      editor.chain().focus('end').setEmbed({ src: 'https://player.example.org/v/1' }).run();
    });
    expect(html).toContain('href="https://example.org/more"');
    expect(html).toContain('alt="A boat"');
    expect(html).toContain('<iframe src="https://player.example.org/v/1"');
    expect(cleanedRichText(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', /script/],
    [
      'an event handler',
      '<p onclick="alert(1)">Hi</p><img src="/uploads/a.png" onerror="alert(1)">',
      /onclick|onerror/,
    ],
    ['a javascript: link', '<p><a href="javascript:alert(1)">x</a></p>', /javascript:/],
    ['a frame of a plain http page', '<iframe src="http://example.org/"></iframe>', /iframe/],
    [
      'a frame of an inline document',
      '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
      /iframe|srcdoc/,
    ],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA">', /<img/],
  ])('keeps out %s from pasted or loaded markup', (_, markup, left) => {
    // The unwanted part must already be gone from the editor's own output, which leaves the
    // cleaning after it nothing to change.
    const html = written(markup);
    expect(html).not.toMatch(left);
    expect(cleanedRichText(html)).toBe(html);
  });
});

describe('addresses the editor takes', () => {
  // The ftp address parses, but its protocol is not in the link set. The uploads path with two
  // dots fails the own-file pattern, since a segment cannot start with a dot, and having no
  // protocol it fails the https test as well.
  it.each([
    [linkAddressAllowed, 'https://example.org', true],
    [linkAddressAllowed, 'mailto:a@example.org', true],
    [linkAddressAllowed, 'tel:+44123', true],
    [linkAddressAllowed, 'javascript:alert(1)', false],
    [linkAddressAllowed, 'ftp://example.org', false],
    [pictureAddressAllowed, '/uploads/x-1.png', true],
    [pictureAddressAllowed, 'https://example.org/p.jpg', true],
    [pictureAddressAllowed, 'http://example.org/p.jpg', false],
    [pictureAddressAllowed, '/uploads/../secret', false],
    [pictureAddressAllowed, 'data:image/png;base64,AA', false],
    [embedAddressAllowed, 'https://www.youtube.com/embed/x', true],
    [embedAddressAllowed, 'http://www.youtube.com/embed/x', false],
  ])('%o takes %s: %s', (check, address, allowed) => expect(check(address)).toBe(allowed));
});
