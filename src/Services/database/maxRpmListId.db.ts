import { JsonRecordStore } from "./jsonRecordStore";

export const MAX_RPM_BY_BOX_KEY = "maxRpmTypesByUuid";

const store = new JsonRecordStore(MAX_RPM_BY_BOX_KEY, false);

/** The gauge range chosen per box: box id to a type text such as "MaxRpmTypes.k8". */
export class MaxRpmListIdDB {
  static get(): Promise<Record<string, unknown>> {
    return store.get();
  }

  /** Callers need not wait; overlapping saves are applied in order. */
  static save(boxId: string, typeText: string): Promise<void> {
    return store.setMember(boxId, typeText);
  }

  /** The stored type text, or "" when the box has none. */
  static async getByUUID(boxId: string): Promise<string> {
    const member = (await store.get())[boxId];
    return member === undefined ? "" : String(member);
  }
}
