import { Injectable } from '@angular/core';
import { PathLocationStrategy } from '@angular/common';

/**
 * Addresses are plain paths under the base "/", and back and forward use the browser's history;
 * a leave guard that refuses a history move puts the address back itself (`ModalCloseGuard`).
 */
@Injectable({ providedIn: 'root' })
export class HistoryBlockingLocationStrategy extends PathLocationStrategy {}
