import type { KivoComponent } from '../../data/content-model';
import type { UtilService } from '../../data/util.service';
import type { MapPlace } from '../../widgets/kivo-map/static-map';

/**
 * The record's place as its map marks it, with the record's "header" photo as the marker's
 * picture; undefined without a place. A new record: the cached copy is never written to.
 */
export function markedPlace(
  record: KivoComponent | undefined,
  util: Pick<UtilService, 'getPhotoUrl'>,
): MapPlace | undefined {
  if (!record?.location) return undefined;
  return { ...record.location, markerImageUrl: util.getPhotoUrl(record.header_images, 'header') };
}

/** The record's "wide" photo for the top of its screen; none when it has no header photos. */
export function widePhoto(
  record: KivoComponent | undefined,
  util: Pick<UtilService, 'getPhotoUrl'>,
): string | undefined {
  const photos = record?.header_images;
  return Array.isArray(photos) && photos.length > 0 ? util.getPhotoUrl(photos, 'wide') : undefined;
}
