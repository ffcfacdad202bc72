import sanitizeHtml from 'sanitize-html';

/**
 * What a contact message's markup may hold: text formatting, lists, quotes and plain links. Any
 * client can post a message, and it goes out as HTML to the publisher's mail program, so
 * everything else (scripts, styles, pictures, forms, frames, event attributes) is taken out
 * before the message is sent or kept; the text of a removed script or style goes with it.
 */
const messageProfile: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'blockquote', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
};

/** The message's markup as it may be sent; empty when nothing but removed markup was there. */
export function cleanMessageHtml(html: string): string {
  return sanitizeHtml(html, messageProfile).trim();
}

/** The line above every sender's copy: the text under it is what someone typed, not ours. */
export const copyNotice =
  'This is an automatic copy of a message sent with this e-mail address through our app. If you did not send it, you can ignore it.';

/**
 * The sender's copy: the fixed notice, then the message as plain text. Anyone can name any
 * address as the sender, so the copy carries no link, picture or formatting of theirs.
 */
export function senderCopyHtml(messageHtml: string): string {
  const plain = sanitizeHtml(messageHtml.replace(/<br\s*\/?>|<\/p>/gi, '\n'), {
    allowedTags: [],
    allowedAttributes: {},
  })
    .trim()
    .replace(/\n+/g, '<br />');
  return `<p>${copyNotice}</p><p>${plain}</p>`;
}
