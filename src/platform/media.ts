// Where pictures in the service's HTML may come from besides the app's own origin. Kept apart from
// the sanitiser so the shell can set it at start without loading the sanitiser.
let origins: readonly string[] = [];

export function allowPicturesFrom(list: readonly string[]): void {
  origins = [...list];
}

export function pictureOrigins(): readonly string[] {
  return origins;
}
