// Shared by the build's worker settings and the web shell.

/** Where the build puts the PDF reader's files, under the site's root. */
export const READER_DIR = 'assets/reader/';

/** The offline worker's cache of the PDF reader's files. */
export const READER_CACHE = 'lumivox-reader';
