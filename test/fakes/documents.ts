import { checkDocumentName, type Documents } from '../../platform/documents.types';

/**
 * A documents folder in memory. Set `failWrites` (or `failReads`) to make those calls throw the way
 * a full or broken disk would; `writes` counts the whole-file writes made.
 */
export class FakeDocuments implements Documents {
  readonly files = new Map<string, string>();
  failWrites = false;
  failReads = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  exists(name: string): boolean {
    return this.files.has(checkDocumentName(name));
  }

  read(name: string): string {
    if (this.failReads) throw new Error('read failed');
    const text = this.files.get(checkDocumentName(name));
    if (text === undefined) throw new Error(`No such document: ${name}`);
    return text;
  }

  write(name: string, text: string): void {
    if (this.failWrites) throw new Error('write failed');
    this.writes += 1;
    this.files.set(checkDocumentName(name), text);
  }

  remove(name: string): void {
    if (this.failWrites) throw new Error('delete failed');
    this.files.delete(checkDocumentName(name));
  }

  /** The parsed JSON of a file, or undefined when there is none. */
  json(name: string): unknown {
    const text = this.files.get(name);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
