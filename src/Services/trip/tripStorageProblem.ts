import { TripStoreUnavailable } from "../../platform/tripStore";

function nameOf(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Why the trip store failed, in words for the driver, to follow "Trips are not being saved: " or
 * "The trips cannot be read: ". The platform's own error stays in the console.
 */
export function tripStorageProblem(error: unknown): string {
  const opening = error instanceof TripStoreUnavailable;
  const cause = opening ? error.reason : error;
  const name = nameOf(cause);
  if (name === "QuotaExceededError") return "the phone's storage is full";
  if (/denied permission/i.test(messageOf(cause))) return "the browser's settings block this app's stored data";
  if (name === "SecurityError") return "this browser window does not allow stored data (a private window?)";
  if (name === "VersionError") return "the stored trips were written by a newer version of the app";
  if (name === "ReferenceError" || name === "NotSupportedError") return "this browser cannot store them";
  return opening ? "the browser would not open the app's storage" : "the browser's storage gave an error";
}
