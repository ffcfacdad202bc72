import { FetchError, fetchText } from './fetch-text.ts';

export interface PlaylistPage {
  items: unknown[];
  nextPageToken?: string;
}

export type PlaylistReader = (
  playlistId: string,
  apiKey: string,
  pageToken?: string,
) => Promise<PlaylistPage>;

/** One page of a YouTube playlist through the YouTube Data API. */
export const readYouTubePlaylist: PlaylistReader = async (playlistId, apiKey, pageToken) => {
  const query = new URLSearchParams({ part: 'snippet', maxResults: '10', playlistId, key: apiKey });
  if (pageToken) query.set('pageToken', pageToken);
  const body = await fetchText(`https://www.googleapis.com/youtube/v3/playlistItems?${query}`, {
    timeoutMs: 8000,
    maxBytes: 2 * 1024 * 1024,
  }).catch((error: unknown) => {
    // The API's error answer may repeat the request address, key included: keep it out of the message.
    throw new FetchError(
      error instanceof FetchError
        ? error.message.replace(/key=[^&\s)]*/g, 'key=…')
        : 'The video feed could not be read',
    );
  });
  let answer: { items?: unknown; nextPageToken?: unknown };
  try {
    answer = JSON.parse(body) as typeof answer;
  } catch {
    throw new FetchError('The video feed did not answer JSON');
  }
  return {
    items: Array.isArray(answer.items) ? answer.items : [],
    ...(typeof answer.nextPageToken === 'string' ? { nextPageToken: answer.nextPageToken } : {}),
  };
};
