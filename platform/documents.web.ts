import { checkDocumentName, type Documents } from './documents.types';

export type { Documents } from './documents.types';

// In a browser the documents folder is localStorage, one entry per file under a prefix of its own.
// Each setItem replaces a whole value at once, which is what an atomic file write gives on a phone.
const PREFIX = 'kavora-ardo/documents/';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No local storage in this browser');
  return localStorage;
}

function keyFor(name: string): string {
  return PREFIX + checkDocumentName(name);
}

export const documents: Documents = {
  exists(name) {
    return storage().getItem(keyFor(name)) !== null;
  },
  read(name) {
    const text = storage().getItem(keyFor(name));
    if (text === null) throw new Error(`No such document: ${name}`);
    return text;
  },
  write(name, text) {
    storage().setItem(keyFor(name), text);
  },
  remove(name) {
    storage().removeItem(keyFor(name));
  },
};
