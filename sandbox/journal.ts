// Every request as it arrived, so tests can catch drift in URL composition, headers and bodies.
import type { IncomingHttpHeaders } from 'node:http';

export interface JournalEntry {
  seq: number;
  /** ISO time of arrival (real time, not the sandbox clock). */
  at: string;
  method: string;
  /** Path and query exactly as received, trailing slash and encoding included. */
  rawPath: string;
  /** The path without its query. */
  path: string;
  /** Header names in lower case, as Node hands them over. */
  headers: IncomingHttpHeaders;
  /** Raw body text (UTF-8); kept in memory only, never printed. */
  body: string;
  /** Reply status, filled once the reply is sent. */
  status?: number;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  record(entry: Omit<JournalEntry, 'seq' | 'at'>): JournalEntry {
    this.seq += 1;
    const full: JournalEntry = { seq: this.seq, at: new Date().toISOString(), ...entry };
    this.entries.push(full);
    return full;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
