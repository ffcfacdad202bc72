/*
 * Turns the token of a one-time link plus a name, email and password into an account session. The
 * token is read when the component is built, `join` sends it with the form's values, and success
 * leads to the content screen. A refusal is shown in `problem` with the form left as typed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';
import { refusalOf } from '../../data/console-api';
import { SessionService } from '../../data/session';

/** The page a one-time link opens (the owner's set-up link, an editor's invitation): the token is in the address's fragment. */
@Component({
  selector: 'app-join',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  templateUrl: './join.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Join {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  // The fragment never reaches the server's logs; it is read once and dropped from the address bar.
  private readonly token = inject(ActivatedRoute).snapshot.fragment ?? '';
  /**
   * Settled once at construction, when an address without a fragment has given an empty token.
   */
  protected readonly hasToken = this.token.length > 0;
  /**
   * Declared before `form`, because fields are initialised in order and the password validator
   * reads it.
   */
  protected readonly minimumLength = 12;
  protected readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, Validators.minLength(this.minimumLength)]],
  });
  protected readonly problem = signal('');
  protected readonly busy = signal(false);

  protected async join(): Promise<void> {
    if (this.form.invalid) {
      // Angular Material shows a field's error once it is touched, so this reveals the errors of
      // fields the user skipped.
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      await this.session.join({ token: this.token, ...this.form.getRawValue() });
      // Replaces the history entry that holds the token, so the Back button does not return to the
      // used link.
      await this.router.navigate(['/content'], { replaceUrl: true });
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
