import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import type { Question } from 'survey-core';
import { Log } from '../../core/log/log.service';
import { FormDefsModel } from '../../core/models/form-defs.model';
import { LoginSession } from '../../core/session/login-session';
import { AppHeader } from '../components/app-header.component';
import { FormTabBar } from '../components/form-tab-bar.component';
import type { FormObj } from '../engine/form-obj';
import { QuestionnaireSetup } from '../engine/questionnaire-setup';
import { FormRenderUtils } from '../engine/render-utils';

const FORM_HOST_ID = 'main-form-placehoder';

/** Draws the definition named by the address between the form header and the step bar. */
@Component({
  selector: 'app-form-page',
  imports: [IonContent, IonSpinner, AppHeader, FormTabBar],
  template: `
    <app-header [title]="title()"></app-header>
    <ion-content class="ion-padding">
      @if (loading()) {
        <div class="form-loading"><ion-spinner></ion-spinner> Loading Form. Please Wait</div>
      } @else if (failMsg()) {
        <p class="form-load-fail">{{ failMsg() }}</p>
      }
      <div id="main-form-placehoder" (focusin)="trackFocus($event)"></div>
    </ion-content>
    <form-tab-bar [onNewForm]="onNewForm" [(activeQuestion)]="lastFocusQuestion"></form-tab-bar>
  `,
})
export class FormPage {
  private readonly defs = inject(FormDefsModel);
  private readonly setup = inject(QuestionnaireSetup);
  private readonly utils = inject(FormRenderUtils);
  private readonly log = inject(Log);
  private readonly session = inject(LoginSession);

  readonly onNewForm = new BehaviorSubject<FormObj | null>(null);
  readonly title = signal('');
  readonly loading = signal(true);
  readonly failMsg = signal('');
  lastFocusQuestion: Question | null = null;
  formObj: FormObj | null = null;

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.load(params.get('formID') ?? ''));
    inject(DestroyRef).onDestroy(() => this.setup.eraseForm(FORM_HOST_ID));
  }

  private load(uid: string): void {
    this.loading.set(true);
    this.failMsg.set('');
    this.defs.get(uid).subscribe({
      next: (def) => {
        this.loading.set(false);
        const form = def
          ? this.setup.initForm(FORM_HOST_ID, def, this.utils, null, {
              userInfo: this.session.getLoginUserInfo(),
              log: this.log,
              controller: this,
            })
          : null;
        if (!form) {
          this.failMsg.set('This Form can not be completed online currently.');
          return;
        }
        this.title.set(String(def.title ?? '').trim());
        this.formObj = form;
        this.onNewForm.next(form);
      },
      error: (failure) => {
        this.log.error('The form could not be loaded', failure);
        this.loading.set(false);
        this.failMsg.set('The Form could not be loaded.');
      },
    });
  }

  /** The question whose input last took the focus, for the step bar's Enter stepping. */
  trackFocus(event: FocusEvent): void {
    const el = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-name]');
    const question = el && this.formObj?.getQuestionByName(el.dataset['name'] ?? '');
    if (question) this.lastFocusQuestion = question;
  }
}
