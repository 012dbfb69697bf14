/** The local backend's IndexedDB database (its documents and channels take it as their prefix). */
export const localBackendDbName = 'vorendel-local-backend';
