// Android: the full icon set ships with the app; its font loads from the package, not the net.
import { fullIconSet, type FullIconSet } from './fullIconSet';

export function loadedFullIcons(): FullIconSet | null {
  return fullIconSet;
}

export function loadFullIcons(): Promise<FullIconSet | null> {
  return Promise.resolve(fullIconSet);
}
