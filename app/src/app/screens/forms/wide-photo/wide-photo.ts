import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { keptPictureAddress } from '../../../widgets/kept-picture/kept-picture';
import { ExpandOnClick } from '../../../widgets/rich-text/expand-on-click';
import { cssUrl } from '../../shared/header-gradient';

/** A screen's 220 px header photo across the full width, opening full screen on a tap. */
@Component({
  selector: 'wide-photo',
  imports: [ExpandOnClick],
  template: `
    <div
      class="wide-photo"
      expand-on-click
      role="img"
      [attr.aria-label]="label()"
      [style.background-image]="picture()"
      [attr.data-picture-address]="url() || null"
    ></div>
  `,
  styles: `
    .wide-photo {
      height: 220px;
      width: 100%;
      background-size: cover;
      background-position: center;
      background-repeat: no-repeat;
      cursor: zoom-in;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidePhoto {
  readonly url = input<string>();
  /** What the photo shows, for screen readers: the station's or competition's name. */
  readonly label = input<string>();

  /** The phone's kept copy, the photo's own address in the browser. */
  private readonly shown = keptPictureAddress(this.url);
  protected readonly picture = computed(() => cssUrl(this.shown() ?? undefined));
}
