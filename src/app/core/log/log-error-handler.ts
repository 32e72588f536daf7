import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Log } from './log.service';

/** Uncaught errors go to the logger, which writes them to the console and the server log. */
@Injectable()
export class LogErrorHandler implements ErrorHandler {
  private readonly log = inject(Log);

  handleError(error: unknown): void {
    this.log.error('Uncaught error', error);
  }
}
