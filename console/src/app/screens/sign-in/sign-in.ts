/*
 * Takes an email and password, signs the person in through the session and moves on to their
 * content. One submit runs validation, the session call and the navigation in that order. Two
 * signals carry the outcome: one is true while the attempt runs, the other holds the message of a
 * refusal and is emptied when a new attempt starts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { refusalOf } from '../../data/console-api';
import { SessionService } from '../../data/session';

@Component({
  selector: 'app-sign-in',
  imports: [ReactiveFormsModule, MatCardModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  templateUrl: './sign-in.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignIn {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly problem = signal('');
  protected readonly busy = signal(false);

  protected async signIn(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      const { email, password } = this.form.getRawValue();
      await this.session.signIn(email, password);
      // Must wait for the sign-in to finish: the guard on this route asks the session for an
      // account and sends anyone without one back to the sign-in page.
      await this.router.navigate(['/content']);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      this.busy.set(false);
    }
  }
}
