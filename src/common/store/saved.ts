import type { KeyValueStorage, SavedData } from '@/platform/types';
import { isSet, KEYS } from './keys';
import type { CustomerRecord } from '@/common/request/records';

/** The member signed in on this device as saved copies name them; undefined for a guest. */
export function savedMember(storage: KeyValueStorage): string | undefined {
  if (!isSet(storage.get(KEYS.token))) return undefined;
  const id = storage.get<CustomerRecord>(KEYS.userInfo)?.customerId;
  return isSet(id) ? String(id) : undefined;
}

/**
 * Wipes every saved copy. The wipe is owed from the moment it is asked for, and the debt
 * outlives storage wipes and the app's closing: one that fails or is cut short is done again at
 * the next launch (`settleSavedCopies`).
 */
export async function wipeSavedCopies(storage: KeyValueStorage, saved: SavedData): Promise<void> {
  storage.set(KEYS.savedWipe, true);
  await saved.wipeAll();
  storage.remove(KEYS.savedWipe);
}

/** At launch: a wipe still owed is done now, sparing only the member signed in since. */
export async function settleSavedCopies(storage: KeyValueStorage, saved: SavedData): Promise<void> {
  if (!isSet(storage.get(KEYS.savedWipe))) return;
  const member = savedMember(storage);
  await (member ? saved.keepOnly(member) : saved.wipeAll());
  storage.remove(KEYS.savedWipe);
}

/** At sign-in: no copy of any other member stays on the device, whatever wipe was missed. */
export async function keepOnlyMember(
  storage: KeyValueStorage,
  saved: SavedData,
  member: string,
): Promise<void> {
  await saved.keepOnly(member);
  storage.remove(KEYS.savedWipe);
}
