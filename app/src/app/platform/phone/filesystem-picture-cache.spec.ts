/*
 * Checks how pictures are downloaded, kept as files, found again and deleted past the size cap,
 * with the folder, the download and the file address conversion all faked. Each test arranges
 * `folder` and `download` first and then calls `cache`, which builds the adapter over them. The
 * fake folder holds its files in memory, so handing its contents to a new one stands for another
 * start of the app.
 */
import { TestBed } from '@angular/core/testing';
import { FileInfo } from '@capacitor/filesystem';
import {
  DownloadedPicture,
  FILESYSTEM_PLUGIN,
  FilesystemPictureCache,
  PICTURE_CACHE_BYTES,
  PICTURE_DOWNLOAD,
  PICTURE_FOLDER,
  WEB_VIEW_FILE_SRC,
} from './filesystem-picture-cache';

const PICTURE = 'https://pictures.example/harbour/header.jpg';
/** 300 bytes of picture, as base64 text. */
const BYTES_300 = 'A'.repeat(400);

/** The plugin over an in-memory folder, with each call recorded. */
function fakeFolder(existing: FileInfo[] = []) {
  // Keyed by the full path, since that is what `writeFile` and `deleteFile` are given.
  const files = new Map(existing.map((file) => [`${PICTURE_FOLDER}/${file.name}`, file]));
  return {
    files,
    readdir: vi.fn(async () => {
      // Fails as long as the folder began empty and nothing has been written; the cache has to
      // take that as nothing kept.
      if (files.size === 0 && existing.length === 0) throw new Error('Folder does not exist.');
      return { files: [...files.values()] };
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      const name = path.slice(PICTURE_FOLDER.length + 1);
      const uri = `file:///cache/${path}`;
      // Four base64 characters hold three bytes, so 400 characters count as 300, the same sum the
      // cache does. The time matters to a later start, which reads it as the last showing.
      files.set(path, { name, type: 'file', size: (data.length * 3) / 4, mtime: Date.now(), uri });
      return { uri };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => void files.delete(path)),
  };
}

describe('FilesystemPictureCache', () => {
  let folder: ReturnType<typeof fakeFolder>;
  let download: ReturnType<typeof vi.fn<(url: string) => Promise<DownloadedPicture>>>;

  // The default cap of 1000 bytes has room for three pictures of 300.
  function cache(cap = 1000): FilesystemPictureCache {
    TestBed.configureTestingModule({
      providers: [
        FilesystemPictureCache,
        { provide: FILESYSTEM_PLUGIN, useValue: folder },
        { provide: PICTURE_DOWNLOAD, useValue: download },
        {
          provide: WEB_VIEW_FILE_SRC,
          useValue: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
        },
        { provide: PICTURE_CACHE_BYTES, useValue: cap },
      ],
    });
    return TestBed.inject(FilesystemPictureCache);
  }

  beforeEach(() => {
    folder = fakeFolder();
    download = vi.fn(async () => ({ status: 200, contentType: 'image/jpeg', base64: BYTES_300 }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('downloads a picture once into the cache folder and shows it from there', async () => {
    const pictures = cache();

    // Neither call waits for the other, so the second must join the first one's download instead
    // of starting its own.
    const shown = await Promise.all([pictures.show(PICTURE), pictures.show(PICTURE)]);
    const again = await pictures.show(PICTURE);

    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith(PICTURE);
    const [written] = folder.writeFile.mock.calls[0];
    expect(written).toMatchObject({ data: BYTES_300, directory: 'CACHE', recursive: true });
    // A SHA-256 digest is 32 bytes, hence 64 hex digits; the extension comes from the content
    // type.
    expect(written.path).toMatch(/^pictures\/[0-9a-f]{64}\.jpg$/);
    expect(shown).toEqual([again, again]);
    expect(again).toBe(`https://localhost/_capacitor_file_/cache/${written.path}`);
  });

  it('shows a picture kept by an earlier start without downloading it', async () => {
    const first = cache();
    const kept = await first.show(PICTURE);
    // A new injector gives a new cache with empty maps, so the picture can only be found by
    // reading the folder.
    TestBed.resetTestingModule();
    download.mockClear();
    folder = fakeFolder([...folder.files.values()]);

    expect(await cache().show(PICTURE)).toBe(kept);
    expect(download).not.toHaveBeenCalled();
  });

  it('answers at once for a picture already shown in this run, and only through show before', async () => {
    const pictures = cache();
    // The lookup needs the address's hash, which only `show` works out.
    expect(pictures.shownNow(PICTURE)).toBeUndefined();

    const kept = await pictures.show(PICTURE);

    expect(pictures.shownNow(PICTURE)).toBe(kept);
    expect(pictures.shownNow('https://pictures.example/other.jpg')).toBeUndefined();
    expect(pictures.shownNow('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
  });

  it('answers nothing at once for a picture it could not keep, so it is asked again', async () => {
    download.mockRejectedValue(new Error('offline'));
    const pictures = cache();

    await pictures.show(PICTURE);

    // The address has its hash by now, but no kept picture stands under it.
    expect(pictures.shownNow(PICTURE)).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['the download fails', () => download.mockRejectedValue(new Error('offline'))],
    ['the server answers an error', () => download.mockResolvedValue({ status: 404, base64: 'eA==' })],
    ['the file cannot be written', () => folder.writeFile.mockRejectedValue(new Error('disk full'))],
  ])('shows the picture from its own address when %s', async (_, arrange) => {
    // Must run before `cache().show`, so that the failure is in place when the picture is asked
    // for.
    arrange();

    expect(await cache().show(PICTURE)).toBe(PICTURE);
  });

  it.each(['data:image/png;base64,AAAA', '/media/pictures/a/header.svg', ''])(
    'leaves an address that is not a web address alone: "%s"',
    async (address) => {
      expect(await cache().show(address)).toBe(address);
      expect(download).not.toHaveBeenCalled();
    },
  );

  it('names the file by the answer’s picture type, else by the address', async () => {
    download.mockResolvedValueOnce({
      status: 200,
      contentType: 'image/svg+xml; charset=utf-8',
      base64: 'PHN2Zz4=',
    });
    download.mockResolvedValueOnce({ status: 200, base64: 'iVBO' });
    const pictures = cache();

    // This address has no extension, so the type decides, once its charset part is cut off.
    await pictures.show('https://pictures.example/map');
    // With no content type the path decides: the query is ignored and PNG becomes lower case.
    await pictures.show('https://pictures.example/photo.PNG?w=400');

    const paths = folder.writeFile.mock.calls.map(([options]) => options.path);
    expect(paths[0]).toMatch(/\.svg$/);
    expect(paths[1]).toMatch(/\.png$/);
  });

  it('past the size cap deletes the pictures shown longest ago', async () => {
    // The fake clock sets the showings a full second apart; on the real one they could share a
    // millisecond and leave the order open.
    vi.useFakeTimers();
    const pictures = cache(1000);
    const address = (n: number) => `https://pictures.example/${n}.jpg`;
    for (const n of [1, 2, 3]) {
      await pictures.show(address(n));
      vi.advanceTimersByTime(1000);
    }
    // Moves picture 1 from the oldest showing to the newest, ahead of 2 and 3.
    await pictures.show(address(1));
    vi.advanceTimersByTime(1000);

    // Four pictures make 1200 bytes, over the cap of 1000. Deleting goes on down to 90% of it, and
    // without picture 2 the total is exactly 900, so it stops there.
    await pictures.show(address(4));
    // `show` does not wait for the deleting, so it is given time to finish before the count.
    await vi.runAllTimersAsync();
    vi.useRealTimers();

    // Picture 1 was shown again after 2 and 3 were kept: 2 is the one shown longest ago.
    expect(folder.deleteFile).toHaveBeenCalledTimes(1);
    download.mockClear();
    for (const n of [1, 3, 4]) await pictures.show(address(n));
    expect(download).not.toHaveBeenCalled();
    // Nor is it known at once any more.
    expect(pictures.shownNow(address(2))).toBeUndefined();
    // Keeping picture 2 again brings the total back to 1200 and starts another round of deleting,
    // so the checks on the first round have to come earlier.
    await pictures.show(address(2));
    expect(download).toHaveBeenCalledWith(address(2));
  });
});
