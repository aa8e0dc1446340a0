import { Directory, File, Paths } from 'expo-file-system';

import { checkDocumentName, type Documents } from './documents.types';

export type { Documents } from './documents.types';

function fileFor(name: string): File {
  return new File(Paths.document, checkDocumentName(name));
}

export const documents: Documents = {
  exists(name) {
    return fileFor(name).exists;
  },
  read(name) {
    return fileFor(name).textSync();
  },
  write(name, text) {
    const target = fileFor(name);
    const folder: Directory = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    // Write beside the file, then move over it: the rename is atomic on the phone's file systems,
    // so a crash mid-write leaves the old file whole.
    const spare = new File(folder, `${target.name}.tmp`);
    spare.write(text);
    spare.moveSync(target, { overwrite: true });
  },
  remove(name) {
    const file = fileFor(name);
    if (file.exists) file.delete();
  },
};
