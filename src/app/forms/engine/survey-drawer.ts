import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import type { SurveyModel } from 'survey-core';
import { FormHostComponent } from './form-host.component';

/** The engine's style sheet, built as its own bundle and loaded only when a form is drawn. */
export const SURVEY_STYLES_HREF = 'survey-core.css';

export function ensureSurveyStyles(doc: Document): void {
  if (doc.querySelector('link[data-survey-styles]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = SURVEY_STYLES_HREF;
  link.setAttribute('data-survey-styles', '');
  doc.head.appendChild(link);
}

/** Draws forms into page elements that the page itself does not render. */
@Injectable({ providedIn: 'root' })
export class SurveyDrawer {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly drawn = new Map<HTMLElement, ComponentRef<FormHostComponent>>();

  draw(form: SurveyModel, host: HTMLElement): void {
    this.sweep();
    this.erase(host);
    ensureSurveyStyles(host.ownerDocument);
    const mount = host.ownerDocument.createElement('app-form-host');
    host.appendChild(mount);
    const ref = createComponent(FormHostComponent, {
      environmentInjector: this.injector,
      hostElement: mount,
    });
    ref.setInput('model', form);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.drawn.set(host, ref);
  }

  /** Takes down the form drawn into an element, if any. */
  erase(host: HTMLElement): void {
    const ref = this.drawn.get(host);
    if (!ref) return;
    this.drawn.delete(host);
    this.appRef.detachView(ref.hostView);
    ref.destroy();
    ref.location.nativeElement.remove();
  }

  isDrawn(host: HTMLElement): boolean {
    return this.drawn.has(host);
  }

  /** Forms whose page element has left the document end with it. */
  private sweep(): void {
    for (const host of [...this.drawn.keys()]) if (!host.isConnected) this.erase(host);
  }
}
