import { Injectable, inject } from '@angular/core';
import { DIRECT_HTTP } from '../rest/direct-http';
import { ENVIRONMENT, LogLevel } from '../settings/environment';
import { Toaster } from './toaster';

const LEVELS: LogLevel[] = ['TRACE', 'DEBUG', 'LOG', 'WARN', 'ERROR', 'OFF'];
const JWT_PATTERN = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;

/** Fields that can carry credentials, matched by name in any letter case. */
const CREDENTIAL_FIELDS = ['password', 'newPassword', 'code', 'otp', 'key', 'token', 'Authorization'];
const REDACTED = '[redacted]';

const CREDENTIAL_NAMES = new Set(CREDENTIAL_FIELDS.map((name) => name.toLowerCase()));
const NAMES = CREDENTIAL_FIELDS.join('|');
// The same fields inside text: "name=value" of an address or a form body, "name": value of JSON.
const FIELD_IN_QUERY = new RegExp(`\\b(${NAMES})=[^&\\s"'#]*`, 'gi');
const FIELD_IN_JSON = new RegExp(`("(?:${NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

function rank(level: LogLevel): number {
  return LEVELS.indexOf(level);
}

function redactText(text: string): string {
  return text
    .replace(JWT_PATTERN, '[token]')
    .replace(FIELD_IN_QUERY, `$1=${REDACTED}`)
    .replace(FIELD_IN_JSON, `$1"${REDACTED}"`);
}

/**
 * Tokens and credentials must never reach the console or the server log, whatever a caller
 * passes in: a failed request, for one, carries its body and headers.
 */
function redact(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}\n${value.stack ?? ''}`);
  if (value && typeof value === 'object') {
    try {
      const text = JSON.stringify(value, (name, field: unknown) => {
        if (CREDENTIAL_NAMES.has(name.toLowerCase()) && field !== undefined && field !== null && field !== '') return REDACTED;
        return typeof field === 'string' ? redactText(field) : field;
      });
      return JSON.parse(text);
    } catch {
      return redactText(String(value));
    }
  }
  return value;
}

export interface LogEntry {
  level: LogLevel;
  timestamp: string;
  message: unknown;
  additional: unknown[];
}

/** Diagnostics with a console and a server output, and the toaster for the user. */
@Injectable({ providedIn: 'root' })
export class Log {
  readonly toaster = inject(Toaster);
  // Built on the bare backend: log entries never pass the session interceptors.
  private readonly http = inject(DIRECT_HTTP);
  private readonly settings = inject(ENVIRONMENT).logging;

  trace(message: unknown, ...additional: unknown[]): void {
    this.write('TRACE', message, additional);
  }
  debug(message: unknown, ...additional: unknown[]): void {
    this.write('DEBUG', message, additional);
  }
  log(message: unknown, ...additional: unknown[]): void {
    this.write('LOG', message, additional);
  }
  warn(message: unknown, ...additional: unknown[]): void {
    this.write('WARN', message, additional);
  }
  error(message: unknown, ...additional: unknown[]): void {
    this.write('ERROR', message, additional);
  }

  private write(level: LogLevel, message: unknown, additional: unknown[]): void {
    const entry: LogEntry = {
      level,
      timestamp: new Date().toISOString(),
      message: redact(message),
      additional: additional.map(redact),
    };
    if (rank(level) >= rank(this.settings.level)) {
      const out = level === 'ERROR' ? console.error : level === 'WARN' ? console.warn : console.log;
      out(`${entry.timestamp} [${level}]`, entry.message, ...entry.additional);
    }
    if (rank(level) >= rank(this.settings.serverLogLevel)) {
      this.http.post(this.settings.serverLoggingUrl, entry).subscribe({
        // A failing log sink must not produce more log entries.
        error: () => undefined,
      });
    }
  }
}
