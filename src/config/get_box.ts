import { LocalKeyValueStore } from '@/platform/kv_store';

/** The app's single persistent key-value store; `main` opens it before the first page. */
export const getBox = new LocalKeyValueStore();
