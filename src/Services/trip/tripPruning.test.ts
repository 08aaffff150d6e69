import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { preferenceStore } from "../../platform/preferences";
import { storedTrip } from "../../testing/tripFixtures";
import { pruneOldestTrips } from "./tripPruning";

let trips: MemoryTripStore;
let preferences: MemoryPreferenceStore;

beforeEach(() => {
  trips = new MemoryTripStore();
  preferences = new MemoryPreferenceStore();
  preferenceStore.set(preferences);
});

const DAY = 86_400_000;

describe("pruning to the storage limit", () => {
  it.each([
    { what: "the newest trip alone is over the limit", hours: [12, 1, 1], keep: null, left: ["t0"] },
    { what: "an older trip is to be kept", hours: [4, 4, 4, 4], keep: "t2", left: ["t0", "t2"] },
    { what: "the oldest go first until the rest fit", hours: [3, 3, 3, 3], keep: null, left: ["t0", "t1", "t2"] },
    { what: "everything fits", hours: [5, 5], keep: null, left: ["t0", "t1"] },
  ])("$what: $left stay", async ({ hours, keep, left }) => {
    // t0 is the newest.
    for (const [i, h] of hours.entries()) await trips.append(storedTrip(`t${i}`, Date.now() - i * DAY, h), null);
    const removed = await pruneOldestTrips(trips, 10, keep);
    expect((await trips.listTrips()).map((trip) => trip.id)).toEqual(left);
    expect(removed).toHaveLength(hours.length - left.length);
    expect(preferences.values.has("tripPruneNotice")).toBe(removed.length > 0);
  });
});
