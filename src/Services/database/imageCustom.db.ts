import { JsonRecordStore } from "./jsonRecordStore";

export const IMAGE_CUSTOM_KEY = "Image Custom List";

const store = new JsonRecordStore(IMAGE_CUSTOM_KEY, true);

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
    return member.map((element) => parseByte(boxId, element));
  }
}

/** Each element read back through its decimal text; anything that is not a whole number is an error. */
function parseByte(boxId: string, element: unknown): number {
  const text = String(element);
  if (!/^-?\d+$/.test(text)) throw new Error(`Picture of box ${boxId} holds ${JSON.stringify(element)}, not a byte`);
  return Number.parseInt(text, 10);
}
