import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';

/** What a frame shows in place of an address that is not trusted: an empty page. */
const BLANK_FRAME = 'about:blank';

/** `[src]="address | safeResource"`: an embedded frame's address, trusted only when it is https. */
@Pipe({ name: 'safeResource' })
export class SafeResourcePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(httpsAddress(address) ?? BLANK_FRAME);
  }
}

function httpsAddress(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const parsed = new URL(address.trim());
    return parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
