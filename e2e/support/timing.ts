/**
 * The time limit of every request in the app the browser tests build: long enough for anything the
 * development backend does on a busy machine, short enough that a test of an answer held past it
 * does not wait half a minute.
 */
export const REQUEST_TIMEOUT_MS = 8000;
