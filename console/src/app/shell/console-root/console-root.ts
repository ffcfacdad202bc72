/*
 * Frames the signed-in screens with a toolbar and router outlet, and handles signing out. Session
 * and workspace are shared services, so the frame holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { SessionService } from '../../data/session';
import { WorkspaceService } from '../../data/workspace';

@Component({
  selector: 'app-console',
  imports: [RouterOutlet, RouterLink, RouterLinkActive, MatToolbarModule, MatButtonModule],
  templateUrl: './console-root.html',
  styleUrl: './console-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleRoot {
  private readonly router = inject(Router);
  protected readonly session = inject(SessionService);
  protected readonly workspace = inject(WorkspaceService);

  protected async signOut(): Promise<void> {
    await this.session.signOut();
    // Comes after the sign-out because the guard on the sign-in page sends anyone who still has an
    // account back to content.
    await this.router.navigate(['/sign-in']);
  }
}
