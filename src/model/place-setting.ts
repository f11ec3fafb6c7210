import type { GeoPoint, KeyValueStore } from '../platform/platform';
import { storedPlace } from '../program/place';

export const PLACE_KEY = 'place';

// Where the photographer stands, for the sun's times in the plan. It stays on the phone:
// nothing sends it to the device or the relay.
export class PlaceSetting {
  place: GeoPoint | null = null;

  constructor(private readonly store: KeyValueStore) {
    void store.get(PLACE_KEY).then((value) => {
      this.place ??= storedPlace(value);
    });
  }

  set(place: GeoPoint | null): Promise<void> {
    this.place = place;
    return this.store.set(PLACE_KEY, place);
  }
}
