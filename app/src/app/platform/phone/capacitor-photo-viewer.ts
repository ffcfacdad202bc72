import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  PhotoViewer as PhotoViewerPlugin,
  PhotoViewerPlugin as PhotoViewerApi,
} from '@capacitor-community/photoviewer';
import { PhotoViewer, PhotoViewerOptions } from '../photo-viewer';
import { pluginCalls } from './plugin-calls';

export const PHOTO_VIEWER_PLUGIN = new InjectionToken<Pick<PhotoViewerApi, 'show'>>('Photo viewer plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(PhotoViewerPlugin, 'show'),
});

/**
 * One picture full screen in the phone's own viewer, which has its own close button. The viewer
 * fetches the address itself: working on a copy and extra request headers have no counterpart
 * there and are left out.
 */
@Injectable()
export class CapacitorPhotoViewer extends PhotoViewer {
  private readonly viewer = inject(PHOTO_VIEWER_PLUGIN);

  async show(url: string, title?: string, options?: PhotoViewerOptions): Promise<void> {
    if (!url) throw new Error('No picture to show');
    await this.viewer.show({
      images: [{ url, title: title ?? '' }],
      mode: 'one',
      options: { share: options?.share ?? false },
    });
  }
}
