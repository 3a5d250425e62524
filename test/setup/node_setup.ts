// IndexedDB for the storage tests; WebCrypto comes with Node itself.
import 'fake-indexeddb/auto';
