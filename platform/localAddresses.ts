// Where the embedded backend's Storage answers, apart from the backend itself
// so that the cloud set-up can name it without loading the backend.

/** Where the local HTTP binding answers the Storage REST interface (the Storage emulator's port). */
export const LOCAL_STORAGE_ENDPOINT = 'http://127.0.0.1:9199';
export const LOCAL_STORAGE_BUCKET = 'nesqor-local.appspot.com';
