/** A file that cannot be imported; `message` says in Russian what is wrong and where. */
export class ImportFileError extends Error {}
