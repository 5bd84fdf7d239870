// The browser's message host, with its library and React Native's animations, is a chunk of its
// own, fetched once the first screen is drawn: a signed-in reload draws its day cards without it.
// What is raised before it is there waits for it (src/ui/messages.ts).
import { loadOnce } from '@/core/loadOnce';

const host = loadOnce(() => import('./FlashMessageHost'));

export const loadedMessageHost = host.loaded;
export const loadMessageHost = host.load;
