// The readers are plain JavaScript (valueReaders.mjs), so that a thread without the TypeScript loader shares them.
export { isRecord, textOf } from './valueReaders.mjs';
