import { JsonRecordStore } from "./jsonRecordStore";

const store = new JsonRecordStore("Image Custom List", true);

/** The user's own car picture per box: box id to the picture file's bytes. */
export class ImageCustomDB {
  static get(): Promise<Record<string, unknown>> {
    return store.get();
  }

  static save(boxId: string, bytes: ArrayLike<number>): Promise<void> {
    return store.setMember(boxId, Array.from(bytes));
  }

  /** The stored bytes as integers, or null when the box has no picture. */
  static async getByUUID(boxId: string): Promise<number[] | null> {
    const record = await store.get();
    const member = record[boxId];
    if (member === undefined) return null;
    if (!Array.isArray(member)) throw new Error(`Picture of box ${boxId} is not a byte list`);
    return member.map((element) => Number.parseInt(String(element), 10));
  }
}
