// Named file, never './index': Metro would resolve that back to this one on the web.
export { keyValueStore } from './asyncStorageKeyValueStore';
