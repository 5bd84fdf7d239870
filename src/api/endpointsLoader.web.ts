// The browser's start script holds no HTTP client (nor axios): the endpoints come with the chunk
// past the first screen, which the shell provides here. A module of its own would share the
// client with that chunk, and Expo's export would move both back into the start script.
type Endpoints = typeof import('./endpoints');

let load: (() => Promise<Endpoints>) | null = null;

export function provideEndpoints(loader: () => Promise<Endpoints>): void {
  load = loader;
}

export function loadEndpoints(): Promise<Endpoints> {
  return load ? load() : Promise.reject(new Error('The requests of the app are not there yet'));
}
