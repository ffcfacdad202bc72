/*
 * Shows the accounts, makes invitation links and removes accounts, all through the API. The list
 * is only ever filled from the server's answer, on construction and again after a removal. An
 * invitation leaves the list alone and puts its link in a signal beside the address it was made
 * for. Failures of all three end up as a message in the same signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormBuilder, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { type Account, ConsoleApi, refusalOf, type Role } from '../../data/console-api';
import { SessionService } from '../../data/session';

/** The owner's page: who may use the console, invitations, and removing someone (which signs them out everywhere). */
@Component({
  selector: 'app-team',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatButtonModule],
  templateUrl: './team.html',
  styleUrl: './team.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Team {
  private readonly api = inject(ConsoleApi);
  protected readonly session = inject(SessionService);
  protected readonly accounts = signal<Account[]>([]);
  protected readonly problem = signal('');
  protected readonly link = signal<{ email: string; link: string } | undefined>(undefined);
  /**
   * Read only when an invitation succeeds, because a view query has no result yet while the
   * constructor runs, and a required one throws if read too early.
   */
  private readonly inviteForm = viewChild.required(FormGroupDirective);
  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    role: ['editor' as Role, Validators.required],
  });

  constructor() {
    // The promise can be dropped here since the method catches its own failures.
    void this.reload();
  }

  private async reload(): Promise<void> {
    try {
      this.accounts.set((await this.api.accounts()).accounts);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  protected async invite(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.problem.set('');
    // Taken before the request, so the link is shown with the address it was sent for even if the
    // field is edited meanwhile.
    const { email, role } = this.form.getRawValue();
    try {
      const { link } = await this.api.invite(email, role);
      this.link.set({ email, link });
      // A fresh form for the next invitation: not marked as sent, so it shows no errors yet.
      this.inviteForm().resetForm({ email: '', role: 'editor' });
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }

  protected async remove(account: Account): Promise<void> {
    if (!confirm(`Remove ${account.name} (${account.email})? They are signed out at once.`)) return;
    try {
      await this.api.removeAccount(account.id);
      await this.reload();
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    }
  }
}
