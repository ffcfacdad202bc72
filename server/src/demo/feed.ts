import { pictureUrl } from './pictures.ts';

const headlines = [
  'Gazette: ferry fares frozen for another year',
  'Gazette: new owners for the Anchor Inn',
  'Gazette: harbour podcast, episode twelve',
  'Gazette: letters to the editor',
  'Gazette: sand sculpture contest draws big crowds',
  'Gazette: harbour dredging begins in October',
  'Gazette: county cricket comes to the rec',
  'Gazette: volunteers wanted for the heritage railway',
  'Gazette: swimming pool refit plans on show',
  'Gazette: record catch of mackerel landed',
  'Gazette: the bandstand turns one hundred',
  'Gazette: night sky event on the heath',
  'Gazette: parking changes on Quay Street',
  'Gazette: town twinning visit from Brittany',
  'Gazette: allotment show prize winners',
  'Gazette: coastguard rescue drill on Sunday',
  'Gazette: youth club gets a new roof',
];

function escapeXml(value: string): string {
  return value.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/^gazette: /, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .split('-')
    .slice(0, 5)
    .join('-');
}

/** Items whose pictures differ from the rest: a podcast episode's audio beside its picture, and a text-only item. */
const podcastEpisode = 'Gazette: harbour podcast, episode twelve';
const textOnly = 'Gazette: letters to the editor';

/**
 * The demo's RSS feed, served by this server so that the feed relay fetches and parses a real
 * feed without going outside. Pictures use either an enclosure or media:content, as real feeds do;
 * one item carries an audio enclosure beside its media:content picture, and one has no picture.
 */
export function renderDemoFeed(now: Date = new Date()): string {
  const items = headlines.map((title, index) => {
    const slug = slugOf(title);
    const picture = pictureUrl(`gazette-${slug}`, 'large');
    const enclosure = `<enclosure url="${picture}" length="0" type="image/svg+xml"/>`;
    const mediaContent = `<media:content url="${picture}" medium="image" type="image/svg+xml"/>`;
    const media =
      title === textOnly
        ? ''
        : title === podcastEpisode
          ? `<enclosure url="https://example.org/gazette/podcast-12.mp3" length="0" type="audio/mpeg"/>\n      ${mediaContent}`
          : index % 2 === 0
            ? enclosure
            : mediaContent;
    const published = new Date(now.getTime() - index * 9 * 3_600_000).toUTCString();
    return `    <item>
      <title>${escapeXml(title)}</title>
      <link>https://example.org/gazette/${slug}</link>
      <guid isPermaLink="false">gazette-${index + 1}</guid>
      <pubDate>${published}</pubDate>
      <description><![CDATA[<p>${escapeXml(title.replace(/^Gazette: /, ''))}. Full story in the Harbour Gazette.</p>]]></description>
      ${media}
    </item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
  <channel>
    <title>Harbour Gazette</title>
    <link>https://example.org/gazette</link>
    <description>News from the Harbour Gazette</description>
${items.join('\n')}
  </channel>
</rss>
`;
}
