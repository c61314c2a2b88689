import { InjectionToken } from '@angular/core';
import { LazyScreen, lazyScreen } from '../../../app/nav/lazy-screen';

/** A picture of rich text, shown full screen. */
export interface PictureParams {
  src: string;
  alt: string;
}

/** The viewer's chunk: fetched with the first picture opened, or with the screens once the app is idle. */
export const pictureViewerScreen = lazyScreen<PictureParams>(() =>
  import('./picture-viewer.component').then((m) => m.PictureViewerComponent),
);

/** What a picture opens; a token, so that any container of rich text can open it without the app's screens. */
export const PICTURE_VIEWER = new InjectionToken<LazyScreen<PictureParams>>('PICTURE_VIEWER', {
  providedIn: 'root',
  factory: () => pictureViewerScreen,
});
