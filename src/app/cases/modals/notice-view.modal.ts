import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { of } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { Notice, NoticesModel } from '../../core/models/notices.model';
import { isServerError } from '../../core/rest/server-reply';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { UpperPipe } from '../../shared/format/format.pipes';
import { PrintModal } from '../../shared/print/print.modal';
import { PRINT_MODAL_CSS, PrintRequest } from '../../shared/print/print-request';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const NOTICE_VIEW_MODAL_CSS = 'full-content-modal';

/** How a notice request ended: with a reply the JSON layer could read, or with a failure. */
export type NoticeReply = { value: unknown } | { failure: unknown };

/**
 * The notice's HTML, or null when the request failed. The back end answers with an HTML
 * document, which the JSON layer reports as a reply it could not read, carrying the text. A reply
 * that is JSON is an error envelope (even with status 200), never a notice.
 */
export function noticeHtmlOf(reply: NoticeReply): string | null {
  if (!('failure' in reply)) return null;
  const failure = reply.failure;
  if (!isServerError(failure) || failure.status < 200 || failure.status > 299) return null;
  const text = (failure.error as { text?: unknown } | null)?.text;
  return typeof text === 'string' && text.trim() ? text : null;
}

/** One notice of the authority, fetched as a document and marked viewed when first shown. */
@Component({
  selector: 'app-notice-view-modal',
  imports: [DialogHeaderComponent, IonButton, IonIcon, IonContent, IonSpinner, UpperPipe],
  template: `
    <app-dialog-header [heading]="notice().title | upper" headingClass="notice-title ion-text-wrap" (closed)="dismissModal()">
      <ion-button class="print-btn" aria-label="Print" [disabled]="!htmlView()" (click)="doPrint()">
        <ion-icon slot="icon-only" name="print" aria-hidden="true"></ion-icon>
      </ion-button>
    </app-dialog-header>
    <ion-content class="ion-padding">
      <div class="notice-column">
        @if (loadingHtml()) {
          <div class="notice-busy ion-text-center">
            <ion-spinner name="dots"></ion-spinner>
            <div>LOADING</div>
          </div>
        } @else {
          <div class="notice-box">
            @if (htmlView()) {
              <div class="notice-doc" [innerHTML]="safeHtml()"></div>
            } @else {
              <div class="notice-failed ion-text-center">
                <p>Failed to Load</p>
                <ion-button size="small" class="retry-btn" (click)="doLoad()">Retry</ion-button>
                <ion-button size="small" color="medium" class="close-failed-btn" (click)="dismissModal()">Close</ion-button>
              </div>
            }
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .notice-column {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .notice-busy {
      margin: 48px 0;
    }
    .notice-box {
      width: 100%;
      max-width: 840px;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 4px;
      padding: 16px;
      display: flex;
      justify-content: center;
    }
    .notice-doc {
      width: 100%;
      max-width: 800px;
      overflow-wrap: anywhere;
    }
    .notice-failed {
      margin: 24px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeViewModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly noticesModel = inject(NoticesModel);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly log = inject(Log);

  /** The row's own record: the model marks it viewed, and the row shows that at once. */
  readonly notice = input.required<Notice>();
  /** Runs once the notice has been marked viewed. */
  readonly onViewFn = input<(() => void) | undefined>(undefined);

  readonly htmlView = signal('');
  readonly loadingHtml = signal(true);
  protected readonly safeHtml = computed(() => this.sanitizer.trusted(this.htmlView(), 'inline'));

  constructor() {
    addIcons({ print });
  }

  ngOnInit(): void {
    this.doLoad();
  }

  doLoad(): void {
    const notice = this.notice();
    this.loadingHtml.set(true);
    const settle = (reply: NoticeReply) => {
      const html = noticeHtmlOf(reply);
      if (html !== null) {
        this.htmlView.set(html);
        this.markViewed(notice);
      } else {
        this.log.debug('A notice could not be loaded', { status: (reply as { failure?: { status?: unknown } }).failure?.status });
      }
      this.loadingHtml.set(false);
    };
    this.noticesModel.getNoticeHtml(notice).subscribe({
      next: (value: unknown) => settle({ value }),
      error: (failure: unknown) => settle({ failure }),
    });
  }

  private markViewed(notice: Notice): void {
    if (notice.isViewed === true) return;
    // Not ended when the dialog closes: the mark and the opener's callback still happen.
    this.noticesModel.markAsViewed(notice).subscribe({
      next: () => this.onViewFn()?.(),
      error: () => undefined,
    });
  }

  /** The notice as a printable document in the print viewer. */
  async doPrint(): Promise<void> {
    const html = this.htmlView();
    if (!html) return;
    const notice = this.notice();
    const request: PrintRequest = {
      item: notice,
      view: 'html',
      load: () => of({ data: { html, title: notice.title ?? '' } }),
    };
    const dialog = await this.modals.create({ component: PrintModal, cssClass: PRINT_MODAL_CSS, componentProps: { ...request } });
    await dialog.present();
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }
}
