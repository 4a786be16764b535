export { keyValueStore } from './asyncStorageKeyValueStore';
