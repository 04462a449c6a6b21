// Time-outs of the app's network calls, in ms. A module of its own, so the launch requests that start
// before the app (src/early.ts) read them without loading the route table.
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
