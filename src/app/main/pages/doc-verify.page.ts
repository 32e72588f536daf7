/*
 * Checks the document named by the route's docType and docID and exposes the outcome as signals.
 * The constructor keeps the latest parameters, while entering the page, or a change of document
 * while it is shown, starts a load. A reply fills the data signal, and validity, presence of
 * markup and the cleaned markup are all computed from it. One request subscription is held at a
 * time, so a newer load or leaving the page ends the older one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close, closeCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { DocVerifyData, DocVerifyModel } from '../../core/models/doc-verify.model';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { AUTHORITY_CONTACTS } from '../../core/settings/contacts';

/** The public page on which anyone checks a document the authority issued. */
@Component({
  selector: 'app-doc-verify-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonContent, IonIcon, IonSpinner],
  templateUrl: './doc-verify.page.html',
  styleUrl: './doc-verify.page.scss',
})
export class DocVerifyPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly model = inject(DocVerifyModel);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  private params: ParamMap | null = null;
  private loading?: Subscription;

  readonly contacts = AUTHORITY_CONTACTS;
  readonly data = signal<DocVerifyData>({});
  readonly isLoading = signal(true);
  /** "ready" while the page shows its content, "" once it is being closed. */
  readonly view = signal<'ready' | ''>('');
  readonly hasHtml = computed(() => !!this.data().html);
  /**
   * Strict comparison: an empty reply, or one without the flag, counts as not valid.
   */
  readonly isValid = computed(() => this.data().isValidDoc === true);
  private readonly safeHtml = computed(() => this.sanitizer.trusted(this.data().html, 'document'));

  constructor() {
    addIcons({ checkmarkCircleOutline, close, closeCircle });
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      // The first emission is never a change, because ionViewWillEnter does the first load. Going
      // from R1 to R2 is one, but R2 followed by R2 is not. After dismissal the new parameters are
      // only stored, ready for the next entry.
      const changed = this.params !== null && !sameDoc(this.params, params);
      this.params = params;
      if (changed && this.view() === 'ready') this.doLoad();
    });
  }

  ionViewWillEnter(): void {
    this.view.set('ready');
    this.doLoad();
  }

  ionViewDidLeave(): void {
    // Ionic can keep a page alive after it is left, so waiting for its destruction would not end
    // the request. Unsubscribing runs neither callback, and isLoading keeps its value until the
    // next load.
    this.loading?.unsubscribe();
  }

  doLoad(): void {
    this.isLoading.set(true);
    // Ends the previous request first, so that a late reply for R1 cannot overwrite the data of
    // R2.
    this.loading?.unsubscribe();
    const docType = this.params?.get('docType') ?? '';
    const docID = this.params?.get('docID') ?? '';
    this.loading = this.model
      .getPrintData(docType, docID)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.data.set(reply.data ?? {});
          this.isLoading.set(false);
        },
        error: (failure: unknown) => {
          this.log.trace('Document check failed', failure);
          this.isLoading.set(false);
        },
      });
  }

  /** The document's markup, cleaned of scripts, handlers and script addresses. */
  getHTML() {
    // The computed value is lazy, so the sanitizer is not called for empty markup, and its result
    // is reused until the data changes.
    return this.hasHtml() ? this.safeHtml() : null;
  }

  dismissModal(): void {
    // Cleared before navigating, so a parameter change during the navigation no longer starts a
    // load.
    this.view.set('');
    void this.router.navigateByUrl('/home');
  }
}

function sameDoc(a: ParamMap, b: ParamMap): boolean {
  return a.get('docType') === b.get('docType') && a.get('docID') === b.get('docID');
}
